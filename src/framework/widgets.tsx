// The few layout pieces that every page shares: a page scaffold with its app bar, and a spinner.
import type { CSSProperties, ReactNode } from 'react';
import { argb } from './color';
import { useNavigator, useRoute } from './hooks';

export interface AppBarProps {
  title: ReactNode;
  /** Background (ARGB); the app's pages use 0xFFD15348. */
  color?: number;
  textColor?: number;
  /** Shows a back arrow when the route can be popped; `onBack` replaces the default back key. */
  showBack?: boolean;
  onBack?: () => void;
  actions?: ReactNode;
}

export function AppBar({ title, color = 0xffd15348, textColor = 0xffffffff, showBack = true, onBack, actions }: AppBarProps) {
  const nav = useNavigator();
  const route = useRoute();
  const canGoBack = showBack && nav.routes.length > 1 && route === nav.top;
  return (
    <header className="app-bar" style={{ background: argb(color), color: argb(textColor) }}>
      <div className="app-bar-side">
        {canGoBack && (
          <button type="button" className="app-bar-back" aria-label="返回" onClick={() => (onBack ? onBack() : void nav.handleBack())}>
            <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
              <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
      </div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-side app-bar-actions">{actions}</div>
    </header>
  );
}

export interface ScaffoldProps {
  appBar?: ReactNode;
  children?: ReactNode;
  bottomBar?: ReactNode;
  background?: number;
  style?: CSSProperties;
  bodyStyle?: CSSProperties;
  className?: string;
}

/** A full-screen page: app bar, a scrolling body and an optional bottom bar. */
export function Scaffold({ appBar, children, bottomBar, background = 0xffffffff, style, bodyStyle, className }: ScaffoldProps) {
  return (
    <div className={`scaffold ${className ?? ''}`} style={{ background: argb(background), ...style }}>
      {appBar}
      <main className="scaffold-body" style={bodyStyle}>
        {children}
      </main>
      {bottomBar && <footer className="scaffold-bottom">{bottomBar}</footer>}
    </div>
  );
}

export function Spinner({ size = 36, color = 0xffd15348, label = '加载中' }: { size?: number; color?: number; label?: string }) {
  return (
    <span className="spinner" role="progressbar" aria-label={label} style={{ width: size, height: size, borderColor: argb(color), borderTopColor: 'transparent' }} />
  );
}
