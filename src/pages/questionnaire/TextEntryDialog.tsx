// "填写文字描述": the full-screen entry of a text answer. "确定" is the only way out.
import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { SystemTools } from '../../util/SystemTools';
import { useRoute, useWillPop } from '../../framework/hooks';

export interface TextEntryProps {
  max: string | null;
  min: string | null;
  text: string;
  title: string;
  /** Writes the answer; the dialog closes afterwards. */
  onConfirm: (text: string) => void;
}

export function TextEntryDialog({ max, min, text, title, onConfirm }: TextEntryProps) {
  const route = useRoute();
  const [value, setValue] = useState(text);
  const field = useRef<HTMLTextAreaElement>(null);
  // Only plain digits set a limit: "200" gives 200, while null, "" or "1.5" give none, which also
  // removes the counter and the cutting below.
  const maxLength = /^\d+$/.test(max ?? '') ? Number(max) : undefined;
  // Refuses the back key, so the entry ends only through removeRoute under "确定".
  useWillPop(() => false);
  useEffect(() => {
    const el = field.current;
    if (!el) return;
    el.focus();
    // Puts the caret after the existing text, so typing continues the answer.
    el.setSelectionRange(el.value.length, el.value.length);
  }, []);
  const paste = async () => {
    const clip = await platform.clipboard.read();
    // An empty clipboard leaves the text as it is and shows no message.
    if (!clip) return;
    // Pasting replaces the whole text. The cut is needed because the textarea's maxLength
    // restrains typing, not values set from code: with a limit of 3, "12345" becomes "123".
    setValue(maxLength !== undefined ? clip.slice(0, maxLength) : clip);
    SystemTools.showUiAlert('操作完成');
  };
  return (
    <div className="text-entry" role="dialog" aria-label="填写文字描述">
      <header className="text-entry-bar">填写文字描述</header>
      <div className="text-entry-body">
        <p className="text-entry-title">{title}</p>
        <p className="text-entry-paste" onClick={() => void paste()}>
          至少{min}字（点击此处向文本框中粘贴内容）
        </p>
        <textarea
          ref={field}
          className="text-entry-field"
          rows={5}
          value={value}
          maxLength={maxLength}
          placeholder={`请输入描述，至少${min}字`}
          enterKeyHint="done"
          onChange={(e) => setValue(maxLength !== undefined ? e.currentTarget.value.slice(0, maxLength) : e.currentTarget.value)}
        />
        {maxLength !== undefined && (
          <p className="text-entry-count">
            {value.length}/{maxLength}
          </p>
        )}
        <button
          type="button"
          className="text-entry-ok"
          onClick={() => {
            // The answer is handed over before the route goes, while the dialog is still in place.
            onConfirm(value);
            route?.navigator?.removeRoute(route);
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
