// Waits for lazily loaded chunks (pages, pinyin, the editor) and for replies of the in-process
// sandbox get room on a busy machine: the first import of a chunk in a test file, or a reply, can
// take seconds while other test files run beside it. A test that gives its own time-out keeps it.
import { configure } from '@testing-library/dom';
import { vi } from 'vitest';

configure({ asyncUtilTimeout: 4000 });

const waitFor = vi.waitFor.bind(vi);
vi.waitFor = ((callback: Parameters<typeof vi.waitFor>[0], options?: Parameters<typeof vi.waitFor>[1]) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: 4000, ...options })) as typeof vi.waitFor;
