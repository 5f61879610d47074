// The media host's files: the seed's pictures and media under "/files/", uploads under "/uploads/".
import { rawStatus, type Endpoint, type Sandbox } from '../core';
import { placeholderFile, uploadedFile } from '../files';
import { isSeedFileName } from '../seed/media';

export default function register(sb: Sandbox): Endpoint[] {
  return [
    {
      role: 'media',
      method: ['GET', 'HEAD'],
      path: '/files/',
      prefix: true,
      reply: 'raw',
      handle: (req) => {
        // What follows the prefix is the name: "/files/a.jpg" gives "a.jpg".
        const name = req.rawPath.slice('/files/'.length);
        // Names that fail the seed check never reach placeholderFile and end in the 404 below.
        const file = isSeedFileName(name) ? placeholderFile(name) : null;
        if (!file) return rawStatus(404, 'no such file');
        return { kind: 'raw', reply: { status: 200, contentType: file.contentType, body: file.data, headers: { 'cache-control': 'no-store' } } };
      },
    },
    ...(['media', 'hk'] as const).map(
      (role): Endpoint => ({
        role,
        method: ['GET', 'HEAD'],
        path: '/uploads/',
        prefix: true,
        reply: 'raw',
        handle: (req) => {
          // rawPath comes without the host's own prefix, which is put back to form the address the
          // upload was stored under: "/uploads/3/r1.m4a" on media is looked up as
          // "/media/uploads/3/r1.m4a". An address of one host is therefore not looked up through
          // the other.
          const file = uploadedFile(sb, `/${role}${req.rawPath}`);
          if (!file) return rawStatus(404, 'no such file');
          return { kind: 'raw', reply: { status: 200, contentType: file.contentType, body: file.data } };
        },
      }),
    ),
  ];
}
