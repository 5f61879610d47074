// Waits for lazily loaded chunks (pages, pinyin, the editor) get room on a busy machine: the
// first import of a chunk in a test file can take seconds while other test files run beside it.
import { configure } from '@testing-library/dom';

configure({ asyncUtilTimeout: 4000 });
