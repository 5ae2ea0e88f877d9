// The search field over its drawn box: a one-line field submitted from the keyboard.
import type { FormEvent } from 'react';
import { AppThemeHelper } from '../utils/AppThemeHelper';
import { assetUrl } from '../utils/assetUrl';
import { w } from '../utils/MyAppSize';
import './SearchBox.css';

export interface SearchBoxProps {
  value: string;
  onChange: (text: string) => void;
  /** Run with the field's text when it is submitted (also when it is empty). */
  onSubmit?: (text: string) => void;
  autoFocus?: boolean;
  testId: string;
}

export function SearchBox({ value, onChange, onSubmit, autoFocus, testId }: SearchBoxProps) {
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onSubmit?.(value);
  };
  return (
    <form className="vx-search-box" role="search" onSubmit={submit} action="">
      <SearchBackdrop className="vx-search-box-bg" />
      <input
        className="vx-search-box-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="Search"
        aria-label="Search"
        data-testid={testId}
        value={value}
        autoFocus={autoFocus}
        onChange={(e) => onChange(e.target.value)}
        style={{ paddingLeft: w(8), caretColor: AppThemeHelper.instance.iconColor.css }}
      />
    </form>
  );
}

/** The search box's drawn frame, stretched over the box, and its magnifier, which keeps its shape. */
export function SearchBackdrop({ className }: { className: string }) {
  return (
    <>
      <img className={className} src={assetUrl('assets/images/search.svg')} alt="" />
      <svg className="vx-search-magnifier" viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="10" cy="10" r="7" fill="none" stroke="#fff" strokeWidth="3" />
        <path d="M15.5 15.5l6 6" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      </svg>
    </>
  );
}

/** The white back arrow of the screen headers. */
export function BackArrow({ onBack, testId }: { onBack: () => void; testId: string }) {
  return (
    <button type="button" className="vx-search-back" aria-label="Back" data-testid={testId} onClick={onBack}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <path fill="#fff" d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" />
      </svg>
    </button>
  );
}
