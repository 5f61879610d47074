// The iOS-style labels of the app (the cut / copy / paste / select-all menu of a text selection,
// the label of an alert, the dismiss label of a modal barrier) in English and Chinese.
import { canonicalLanguageCode, type Locale, type LocalizationsDelegate } from '../framework/locale';

type LabelKey = 'alert' | 'copy' | 'paste' | 'cut' | 'selectAll' | 'today' | 'dismiss' | 'search' | 'am' | 'pm';

const LABELS: Record<'en' | 'zh', Record<LabelKey, string>> = {
  en: {
    alert: 'Alert',
    copy: 'Copy',
    paste: 'Paste',
    cut: 'Cut',
    selectAll: 'Select all',
    today: 'today',
    dismiss: 'Dismiss',
    search: 'Search',
    am: 'AM',
    pm: 'PM',
  },
  zh: {
    alert: '警告',
    copy: '复制',
    paste: '粘贴',
    cut: '剪切',
    selectAll: '选择全部',
    today: '今天',
    dismiss: '关闭',
    search: '搜索',
    am: '上午',
    pm: '下午',
  },
};

export interface CupertinoLocalizations {
  readonly alertDialogLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly cutButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly todayLabel: string;
  readonly modalBarrierDismissLabel: string;
  readonly searchTextFieldPlaceholderLabel: string;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  /** "Tab 2 of 5" for the tab at `tabIndex` (1-based) of `tabCount`. */
  tabSemanticsLabel(tabIndex: number, tabCount: number): string;
}

/** The labels of one language. */
export class _DefaultCupertinoLocalizations implements CupertinoLocalizations {
  constructor(readonly languageCode: 'en' | 'zh') {}

  private get table(): Record<LabelKey, string> {
    return LABELS[this.languageCode];
  }

  get alertDialogLabel(): string {
    return this.table.alert;
  }
  get copyButtonLabel(): string {
    return this.table.copy;
  }
  get pasteButtonLabel(): string {
    return this.table.paste;
  }
  get cutButtonLabel(): string {
    return this.table.cut;
  }
  get selectAllButtonLabel(): string {
    return this.table.selectAll;
  }
  get todayLabel(): string {
    return this.table.today;
  }
  get modalBarrierDismissLabel(): string {
    return this.table.dismiss;
  }
  get searchTextFieldPlaceholderLabel(): string {
    return this.table.search;
  }
  get anteMeridiemAbbreviation(): string {
    return this.table.am;
  }
  get postMeridiemAbbreviation(): string {
    return this.table.pm;
  }
  tabSemanticsLabel(tabIndex: number, tabCount: number): string {
    return this.languageCode === 'zh' ? `第 ${tabIndex} 个标签，共 ${tabCount} 个` : `Tab ${tabIndex} of ${tabCount}`;
  }
}

const loaded = { en: new _DefaultCupertinoLocalizations('en'), zh: new _DefaultCupertinoLocalizations('zh') };

/** The source of the iOS-style labels: English and Chinese only. */
export class CupertinoLocalizationsDelegate implements LocalizationsDelegate<CupertinoLocalizations> {
  isSupported(locale: Locale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return code === 'en' || code === 'zh';
  }

  /** The labels of the locale's language, at once; an unsupported language is a caller's error. */
  load(locale: Locale): CupertinoLocalizations {
    const code = canonicalLanguageCode(locale.languageCode);
    if (code !== 'en' && code !== 'zh') throw new RangeError(`unsupported language "${code}"`);
    return loaded[code];
  }

  /** The labels never change while the app runs. */
  shouldReload(_old: LocalizationsDelegate<CupertinoLocalizations>): boolean {
    return false;
  }

  static readonly instance = new CupertinoLocalizationsDelegate();
}
