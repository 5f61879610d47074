// Pinyin of city names for the city picker. This module carries pinyin-pro's dictionary, so the
// picker loads it with `import()` when it starts, never the screens that open the picker.
import { pinyin } from 'pinyin-pro';

const cache = new Map<string, string>();

/**
 * The name in pinyin: lower-case syllables without tone marks, one blank between them (北京 →
 * "bei jing"). Characters without a reading stay as they are, each its own syllable ("3号" →
 * "3 hao"); blanks in the name are dropped.
 */
export function namePinyin(name: string): string {
  let text = cache.get(name);
  if (text === undefined) {
    const syllables = pinyin(name, { toneType: 'none', type: 'array' }).filter((x) => x.trim() !== '');
    text = syllables.join(' ').toLowerCase();
    cache.set(name, text);
  }
  return text;
}
