// The 4-digit code entry: four boxes drawn over an invisible one-line input that takes the
// keyboard's digits, so typing, pasting and deleting work as in any field. The code goes to the
// page as soon as the fourth digit arrives.

import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { TqState } from '../core/TqState';
import { useTqState } from './useTqState';

export enum VerificationBoxItemType {
  box = 'box',
}

/** Its text form, as the toolkit writes an enumeration member. */
export function verificationBoxItemTypeText(t: VerificationBoxItemType): string {
  return `VerificationBoxItemType.${t}`;
}

export const verificationBoxCount = 4;

/** What the hidden input keeps of an edit: its digits only, at most four. */
export function verificationDigits(raw: string): string {
  return raw.replace(/[^0-9]/g, '').slice(0, verificationBoxCount);
}

export class VerificationBoxState extends TqState {
  /** The text of each box: one digit or the empty text. */
  contents: string[] = Array(verificationBoxCount).fill('');
  /** The hidden input's text. */
  text = '';
  /** The hidden input should hold the focus (keyboard up). */
  hasFocus = true;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;

  /** The position of the box that shows the cursor, or -1 when all four are filled. */
  get cursorIndex(): number {
    return this.text.length < verificationBoxCount ? this.text.length : -1;
  }

  /** An edit of the hidden input; answers the text it keeps. */
  didChangeText(raw: string): string {
    const text = verificationDigits(raw);
    if (text === this.text) return text;
    this.text = text;
    this.onChanged?.(text);
    this.setState(() => {
      for (let i = 0; i < verificationBoxCount; i++) this.contents[i] = text[i] ?? '';
    });
    if (text.length === verificationBoxCount) {
      this.setState(() => {
        this.hasFocus = false;
      });
      this.onSubmitted?.(text);
    }
    return text;
  }

  /** A tap on the boxes: the keyboard comes back, the digits stay. */
  didTap(): void {
    this.setState(() => {
      this.hasFocus = true;
    });
  }

  didBlur(): void {
    this.hasFocus = false;
  }
}

export interface VerificationBoxProps {
  /** The width of each box. */
  itemWidth: number;
  /** Each box's look (the code page: a light grey fill with corners of 5). */
  decoration?: CSSProperties;
  /** The digits' style (the code page: size 30, weight 600). */
  textStyle?: CSSProperties;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

const cursorKeyframes = '@keyframes tq-code-cursor{0%{opacity:0}50%{opacity:1}100%{opacity:0}}';

function VerificationBoxCursor() {
  return (
    <span
      data-code-cursor=""
      style={{
        position: 'absolute',
        top: 20,
        bottom: 20,
        left: '50%',
        width: 2,
        marginLeft: -1,
        background: '#333333',
        animation: 'tq-code-cursor 1s linear infinite',
      }}
    />
  );
}

function VerificationBoxItem({ text, width, decoration, textStyle, showCursor }: { text: string; width: number; decoration?: CSSProperties; textStyle?: CSSProperties; showCursor: boolean }) {
  return (
    <div
      data-code-box={text}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...decoration,
      }}
    >
      <span style={{ color: '#333333', ...textStyle }}>{text}</span>
      {showCursor && <VerificationBoxCursor />}
    </div>
  );
}

export function VerificationBox(props: VerificationBoxProps) {
  const state = useTqState(() => new VerificationBoxState());
  state.onChanged = props.onChanged;
  state.onSubmitted = props.onSubmitted;
  const input = useRef<HTMLInputElement>(null);

  useLayoutEffect(() => {
    const el = input.current;
    if (!el) return;
    if (state.hasFocus && document.activeElement !== el) el.focus();
    if (!state.hasFocus && document.activeElement === el) el.blur();
  });

  // The caret always stands at the end, so deleting removes the last digit.
  const toEnd = () => {
    const el = input.current;
    if (el && el === document.activeElement) el.setSelectionRange(el.value.length, el.value.length);
  };

  return (
    <div
      data-verification-box=""
      style={{ position: 'relative', width: '100%', height: '100%' }}
      onClick={() => state.didTap()}
    >
      <style>{cursorKeyframes}</style>
      <div style={{ display: 'flex', justifyContent: 'space-around', alignItems: 'stretch', width: '100%', height: '100%' }}>
        {state.contents.map((text, i) => (
          <VerificationBoxItem key={i} text={text} width={props.itemWidth} decoration={props.decoration} textStyle={props.textStyle} showCursor={state.cursorIndex === i} />
        ))}
      </div>
      <input
        ref={input}
        data-code-input=""
        value={state.text}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoFocus
        aria-label="验证码"
        onChange={(e) => {
          const kept = state.didChangeText(e.target.value);
          if (kept !== e.target.value) e.target.value = kept;
        }}
        onFocus={() => {
          if (!state.hasFocus) state.didTap();
          toEnd();
        }}
        onSelect={toEnd}
        onBlur={() => state.didBlur()}
        style={{
          position: 'absolute',
          top: 0, right: 0, bottom: 0, left: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          color: 'transparent',
          caretColor: 'transparent',
          background: 'transparent',
          border: 0,
          outline: 'none',
          padding: 0,
          fontSize: 16,
        }}
      />
    </div>
  );
}
