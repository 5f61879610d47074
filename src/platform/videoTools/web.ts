// The web build's video tools. A browser has no video encoder that could re-encode a clip of a
// file at a chosen quality and frame rate in reasonable time, so the compression hands the source
// file back as it is: the whole video, under its own name and extension.
import type { LocalFiles } from '../files';
import type { CompressRequest, CompressResult, VideoTools } from './definitions';

export class PassThroughVideoTools implements VideoTools {
  constructor(private readonly files: () => LocalFiles) {}

  async compress(request: CompressRequest): Promise<CompressResult> {
    try {
      if (!(await this.files().exists(request.path))) return { ok: false, message: 'no source file' };
    } catch (e) {
      return { ok: false, message: e instanceof Error ? e.message : 'source file not read' };
    }
    return { ok: true, path: request.path };
  }
}
