// The one text input of the app's forms: the system's sizes, colours, frame and password handling,
// so a form row passes only its text, a placeholder and what differs. The text is either the
// caller's `controller` (set it from code and the field shows it at once) or the caller's `value`
// with `onChanged`.

import { useEffect, useId, useLayoutEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';

/** The caller's text holder: read `text`, set it from code, follow its changes. */
export class TextEditingController {
  private value: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(text: string) {
    if (text === this.value) return;
    // Stored before the listeners run, so a listener that reads `text` gets the new value. Setting
    // an equal text returns earlier, which also stops two holders that copy each other's text from
    // looping.
    this.value = text;
    // Loops over a copy because a listener may add or remove listeners. One added during the round
    // first hears the next change.
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /**
   * An arrow property rather than a method: TqTextField hands it to useSyncExternalStore detached
   * from the object, so `this` must stay bound. Being the same function for the controller's
   * lifetime, it doesn't cause a new subscription on every render.
   */
  readonly subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
}

/** The caller's handle on the field's focus. */
export class FocusNode {
  /**
   * Set by TqTextField while it is mounted with this node. Until then requestFocus and unfocus do
   * nothing and hasFocus is false.
   */
  element?: HTMLInputElement | HTMLTextAreaElement;
  private readonly listeners = new Set<() => void>();

  get hasFocus(): boolean {
    return this.element !== undefined && typeof document !== 'undefined' && document.activeElement === this.element;
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  /** @internal */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }
}

export type TqKeyboardType =
  | 'emailAddress'
  | 'text'
  | 'multiline'
  | 'number'
  | 'decimal'
  | 'phone'
  | 'visiblePassword'
  | 'url'
  | 'datetime'
  | 'name';

export type TqTextInputAction = 'done' | 'go' | 'next' | 'previous' | 'search' | 'send' | 'newline';

export interface TqTextFieldProps {
  controller?: TextEditingController;
  /** The text, when the caller keeps it itself (with `onChanged`). */
  value?: string;
  placeholder?: string;
  isPassword?: boolean;
  /** Absent: the e-mail keyboard; null: the plain (one line) or multi-line keyboard. */
  keyboardType?: TqKeyboardType | null;
  onChanged?: (text: string) => void;
  /**
   * Called on Enter in a one-line field; in a multi-line field Enter inserts a line break instead.
   */
  onSubmitted?: (text: string) => void;
  focusNode?: FocusNode;
  onFocus?: () => void;
  onBlur?: () => void;
  focusedLineColor?: string;
  enabledLineColor?: string;
  placeholderColor?: string;
  autofocus?: boolean;
  textInputAction?: TqTextInputAction;
  enabled?: boolean;
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
  placeholderStyle?: CSSProperties;
  /**
   * Replaces the default style as a whole, so textSize has no effect when this is given;
   * placeholderStyle does the same to placeholderColor and placeholderFontSize.
   */
  textStyle?: CSSProperties;
  placeholderFontSize?: number;
  textSize?: number;
  /**
   * Counted in characters as `characters` splits them. Absent or negative means no limit.
   */
  maxLength?: number;
  maxLines?: number;
  /**
   * Height of the whole box in pixels. A counter line takes its space from inside it.
   */
  height?: number;
  counterText?: string;
}

// Below WebView 87 there is none: the characters are then the text's code points.
// eslint-disable-next-line compat/compat -- asked for first
const segmenter = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

/** The characters of a text as a reader counts them (not UTF-16 units). */
export function characters(text: string): string[] {
  // Without Intl.Segmenter the split is by code point: a simple emoji still counts as one, but a
  // family emoji joined from three people counts as five.
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * What a field with `maxLength` keeps of an edit from `previous` to `next`: the edit when it fits;
 * nothing new when the field was already full; else the first `maxLength` characters.
 */
export function limitText(previous: string, next: string, maxLength?: number): string {
  if (maxLength === undefined || maxLength < 0) return next;
  const chars = characters(next);
  if (chars.length <= maxLength) return next;
  // Without this, typing x in front of a full 123456789 with a limit of 9 would give x12345678,
  // silently pushing out the last digit.
  if (characters(previous).length >= maxLength) return previous;
  return chars.slice(0, maxLength).join('');
}

interface KeyboardAttributes {
  inputMode: 'email' | 'text' | 'numeric' | 'decimal' | 'tel' | 'url';
  autoCapitalize?: string;
}

/** The keyboard a field asks for. */
export function keyboardAttributes(type: TqKeyboardType | null | undefined, maxLines: number): KeyboardAttributes & { multiline: boolean } {
  const multiline = maxLines > 1 || type === 'multiline' || (type === null && maxLines > 1);
  // Undefined and null must stay apart here: undefined becomes the e-mail keyboard, while null
  // matches no case and ends in the plain default. A `??` would merge the two.
  switch (type === undefined ? 'emailAddress' : type) {
    case 'emailAddress':
      return { inputMode: 'email', autoCapitalize: 'off', multiline };
    case 'number':
      return { inputMode: 'numeric', multiline };
    case 'decimal':
      return { inputMode: 'decimal', multiline };
    case 'phone':
      return { inputMode: 'tel', multiline };
    case 'url':
      return { inputMode: 'url', autoCapitalize: 'off', multiline };
    case 'visiblePassword':
      return { inputMode: 'text', autoCapitalize: 'off', multiline };
    case 'name':
      return { inputMode: 'text', autoCapitalize: 'words', multiline };
    default:
      return { inputMode: 'text', multiline };
  }
}

const enterKeyHints: Record<TqTextInputAction, string> = {
  done: 'done',
  go: 'go',
  next: 'next',
  previous: 'previous',
  search: 'search',
  send: 'send',
  newline: 'enter',
};

/**
 * Turns a style object into CSS for the ::placeholder rule, which inline styles cannot reach. For
 * example fontSize 14 becomes font-size:14px, fontWeight 400 stays unitless, and
 * WebkitTextFillColor becomes -webkit-text-fill-color.
 */
function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}:${typeof v === 'number' && /size|spacing|height/i.test(k) ? `${v}px` : v}`)
    .join(';');
}

/**
 * Hooks must run on every render, so a field without a controller reads this shared one and
 * subscribes to nothing. Nothing may write to it, as such fields share it.
 */
const noController = new TextEditingController();
const noSubscribe = () => () => {};

export function TqTextField(props: TqTextFieldProps) {
  const {
    controller,
    placeholder,
    isPassword = false,
    maxLines = 1,
    height = 40,
    enabled = true,
    textAlign = 'start',
    counterText = '',
    maxLength,
  } = props;
  // useId can return characters such as colons, which would break the class selector in the style
  // element below.
  const id = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const className = `tq-field-${id}`;
  // The controller's text, followed while the field is shown.
  const controllerText = useSyncExternalStore(controller ? controller.subscribe : noSubscribe, () => (controller ?? noController).text, () => (controller ?? noController).text);
  const [own, setOwn] = useState('');
  // The controller wins over `value`, and the field's own state serves when neither is given.
  const text = controller ? controllerText : props.value ?? own;
  const [draft, setDraft] = useState<string | undefined>(undefined);
  // A ref, not state, because the change handler must see the start of a composition at once,
  // without waiting for a render.
  const composing = useRef<{ before: string } | undefined>(undefined);
  const [focused, setFocused] = useState(false);
  const element = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useLayoutEffect(() => {
    const node = props.focusNode;
    const el = element.current;
    if (!node || !el) return;
    node.element = el;
    return () => {
      // Clears the node only if it still points at this element, so a node already taken over by
      // another field keeps its new element.
      if (node.element === el) node.element = undefined;
    };
  }, [props.focusNode]);

  useEffect(() => {
    if (props.autofocus) element.current?.focus();
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // With a controller its listeners run before onChanged. With `value` nothing is stored here: the
  // caller has to pass the new text back, or the input returns to the old one.
  const commit = (next: string) => {
    if (next === text) return;
    if (controller) controller.text = next;
    else if (props.value === undefined) setOwn(next);
    props.onChanged?.(next);
  };

  const onEdit = (raw: string) => {
    if (composing.current) {
      // The characters are counted once the IME has finished composing.
      setDraft(raw);
      return;
    }
    // When the limit refuses the edit, the result equals the current text, commit does nothing and
    // React puts the old value back into the input.
    commit(limitText(text, raw, maxLength));
  };

  const keyboard = keyboardAttributes(props.keyboardType, maxLines);
  const textStyle: CSSProperties = props.textStyle ?? { color: '#333333', fontSize: props.textSize ?? 14, fontWeight: 400 };
  const hintStyle: CSSProperties = props.placeholderStyle ?? { color: props.placeholderColor ?? '#666666', fontSize: props.placeholderFontSize ?? 14, fontWeight: 400 };
  const lineColor = focused ? props.focusedLineColor ?? 'transparent' : props.enabledLineColor ?? 'transparent';

  const common = {
    ref: element,
    className,
    value: draft ?? text,
    placeholder,
    disabled: !enabled,
    inputMode: keyboard.inputMode,
    autoCapitalize: isPassword ? 'off' : keyboard.autoCapitalize,
    autoCorrect: isPassword ? 'off' : undefined,
    spellCheck: isPassword ? false : undefined,
    enterKeyHint: props.textInputAction ? (enterKeyHints[props.textInputAction] as 'done') : undefined,
    'data-tq-field': placeholder ?? '',
    onChange: (e: { target: { value: string } }) => onEdit(e.target.value),
    onCompositionStart: () => {
      composing.current = { before: text };
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      // The limit is measured against the text from before the composition. With a limit of 6,
      // five characters plus three composed ones keep the first six; a field that was already full
      // returns to its earlier text.
      const before = composing.current?.before ?? text;
      composing.current = undefined;
      // Dropping the draft makes the input show the committed text again.
      setDraft(undefined);
      const next = limitText(before, e.currentTarget.value, maxLength);
      if (next !== text) commit(next);
    },
    onFocus: () => {
      setFocused(true);
      props.focusNode?.notify();
      props.onFocus?.();
    },
    onBlur: () => {
      setFocused(false);
      props.focusNode?.notify();
      props.onBlur?.();
    },
    // A password offers paste and select-all, not copy or cut.
    onCopy: isPassword ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
    onCut: isPassword ? (e: { preventDefault(): void }) => e.preventDefault() : undefined,
    style: {
      ...textStyle,
      display: 'block',
      boxSizing: 'border-box',
      width: '100%',
      height: '100%',
      margin: 0,
      padding: 0,
      border: 0,
      outline: 'none',
      background: 'transparent',
      caretColor: '#333333',
      textAlign,
      resize: 'none',
      // A disabled field keeps its text colour.
      WebkitTextFillColor: enabled ? undefined : textStyle.color,
      opacity: 1,
      fontFamily: textStyle.fontFamily ?? 'inherit',
    } as CSSProperties,
  };

  return (
    <div
      data-tq-textfield=""
      style={{ boxSizing: 'border-box', height, width: '100%', display: 'flex', flexDirection: 'column', padding: '0 1px', background: 'transparent', borderRadius: 5 }}
    >
      <style>{`.${className}::placeholder{${cssText({ opacity: 1, WebkitTextFillColor: hintStyle.color, ...hintStyle })}}`}</style>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', border: `1px solid ${lineColor}`, borderRadius: 0 }}>
        {keyboard.multiline ? (
          <textarea {...common} rows={maxLines} />
        ) : (
          <input
            {...common}
            type={isPassword ? 'password' : 'text'}
            autoComplete={isPassword ? 'current-password' : 'off'}
            onKeyDown={(e) => {
              // Enter pressed while an IME is composing confirms the candidate and must not
              // submit. The flag is read from the native event because React's own event doesn't
              // carry it.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) props.onSubmitted?.((e.target as HTMLInputElement).value);
            }}
          />
        )}
      </div>
      {counterText !== '' && <div data-tq-counter="" style={{ fontSize: 12, color: '#666666', textAlign: 'right', lineHeight: '16px' }}>{counterText}</div>}
    </div>
  );
}
