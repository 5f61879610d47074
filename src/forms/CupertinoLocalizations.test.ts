/*
 * Covers two separate choices of language. The delegate tests turn a tag into a locale and ask
 * whether labels exist for it and which ones are loaded; the locale tests take a user's list of
 * preferred tags and check which app locale comes out. Both go by the language and ignore the
 * region, and both rely on the tag parsing that the last test pins down.
 */
import { describe, expect, it } from 'vitest';
import { parseLocale, resolveLocale, supportedLocales } from '../framework/locale';
import { CupertinoLocalizationsDelegate } from './CupertinoLocalizations';

const delegate = new CupertinoLocalizationsDelegate();

describe('CupertinoLocalizationsDelegate', () => {
  it.each([
    { tag: 'zh', supported: true },
    { tag: 'zh-CN', supported: true },
    { tag: 'zh-Hant-TW', supported: true },
    { tag: 'en-US', supported: true },
    { tag: 'en_GB', supported: true },
    { tag: 'EN', supported: true },
    { tag: 'fr-FR', supported: false },
    { tag: 'iw', supported: false }, // read as "he"
    { tag: 'ja', supported: false },
  ])('"$tag" supported: $supported', ({ tag, supported }) => {
    // Support depends on the canonical language code alone, so script, region, separator and
    // letter case make no difference: "EN" and "en_GB" both come down to "en".
    expect(delegate.isSupported(parseLocale(tag))).toBe(supported);
  });

  it.each([
    { tag: 'zh-TW', labels: ['剪切', '复制', '粘贴', '选择全部', '警告', '今天'] },
    { tag: 'zh-CH', labels: ['剪切', '复制', '粘贴', '选择全部', '警告', '今天'] },
    { tag: 'en-AU', labels: ['Cut', 'Copy', 'Paste', 'Select all', 'Alert', 'today'] },
  ])('labels of "$tag"', ({ tag, labels }) => {
    const l = delegate.load(parseLocale(tag));
    expect([l.cutButtonLabel, l.copyButtonLabel, l.pasteButtonLabel, l.selectAllButtonLabel, l.alertDialogLabel, l.todayLabel]).toEqual(labels);
    expect(l.modalBarrierDismissLabel).not.toBe('');
  });

  it('never reloads, and refuses to load a language it does not support', () => {
    expect(delegate.shouldReload(delegate)).toBe(false);
    // `load` makes its own language check instead of falling back to a default, so a caller has to
    // ask `isSupported` first.
    expect(() => delegate.load(parseLocale('fr'))).toThrow(RangeError);
  });
});

describe('the app locale', () => {
  it.each([
    { label: 'Chinese of any region', preferred: ['zh-TW'], want: 'zh' },
    { label: 'English of another region', preferred: ['en-GB'], want: 'en' },
    { label: 'an unsupported language falls back to Chinese', preferred: ['fr-FR'], want: 'zh' },
    { label: 'the first supported language in the list', preferred: ['fr-FR', 'en-US', 'zh-CN'], want: 'en' },
    { label: 'an empty list', preferred: [], want: 'zh' },
  ])('$label', ({ preferred, want }) => {
    // The list is walked in the user's order: with fr-FR, en-US, zh-CN the French entry is passed
    // over and English wins, although Chinese comes first in the app's own list.
    expect(resolveLocale(preferred).languageCode).toBe(want);
  });

  it('lists Chinese (country "CH") before US English', () => {
    expect(supportedLocales).toEqual([
      { languageCode: 'zh', countryCode: 'CH' },
      { languageCode: 'en', countryCode: 'US' },
    ]);
  });

  it('reads tags with scripts and underscores', () => {
    expect(parseLocale('zh_Hans_CN')).toEqual({ languageCode: 'zh', countryCode: 'CN' });
    // "in" is the old code for Indonesian and comes back as "id"; in the tag above, the script
    // part "Hans" is dropped.
    expect(parseLocale('in-ID')).toEqual({ languageCode: 'id', countryCode: 'ID' });
  });
});
