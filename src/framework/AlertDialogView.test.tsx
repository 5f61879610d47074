// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { AlertDialogView } from './AlertDialogView';
import { LocaleContext, type Locale } from './locale';

// Unmounts the tree after each case, so getByRole cannot find a dialog left by an earlier row.
afterEach(cleanup);

describe('the alert frame for screen readers', () => {
  it.each<[string, Locale, string | undefined, string]>([
    ['Chinese, titled', { languageCode: 'zh', countryCode: 'CN' }, '提示', '提示'],
    ['Chinese, untitled', { languageCode: 'zh' }, undefined, '警告'],
    ['English, untitled', { languageCode: 'en', countryCode: 'US' }, undefined, 'Alert'],
  ])('%s', (_label, locale, title, name) => {
    render(
      <LocaleContext.Provider value={locale}>
        <AlertDialogView title={title} content="内容" actions={[{ label: '确认', onPress: () => {} }]} />
      </LocaleContext.Provider>,
    );
    // getByRole throws unless exactly one element matches, so this lookup itself asserts the
    // accessible name.
    const dialog = screen.getByRole('alertdialog', { name });
    // The role description follows the language even when a title supplies the name: the first row
    // is named "提示" but described as "警告".
    expect(dialog.getAttribute('aria-roledescription')).toBe(locale.languageCode === 'en' ? 'Alert' : '警告');
  });
});
