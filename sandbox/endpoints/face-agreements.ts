// The two agreement pages of the face check on the media page host.
import { HTML_TYPE, rawText, type Endpoint, type Sandbox } from '../core';

/**
 * The title fills both the title element and the h1. Title and body go into the markup unescaped,
 * so callers pass fixed text and markup, not request values.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family: sans-serif; padding: 16px; line-height: 1.6"><h1 style="font-size: 20px">${title}</h1>${body}</body></html>`;
}

export default function register(_sb: Sandbox): Endpoint[] {
  // Neither handler reads its request, so a query string on the address changes nothing in the
  // page. The paths leave out the "/media" prefix that requests to this host carry.
  return [
    {
      role: 'media',
      method: 'GET',
      path: '/velmora/appExt/userprotocol/rzfwxy.html',
      reply: 'raw',
      handle: () => rawText(page('认证服务协议', '<p>本协议说明青禾巡店人脸识别认证服务的内容、双方的权利与义务。</p>'), HTML_TYPE),
    },
    {
      role: 'media',
      method: 'GET',
      path: '/velmora/appExt/userprotocol/faceAgreement.html',
      reply: 'raw',
      handle: () => rawText(page('人脸识别授权协议书', '<p>您授权青禾巡店在本次认证中拍摄并使用您的面部照片，仅用于核验您的身份。</p>'), HTML_TYPE),
    },
  ];
}
