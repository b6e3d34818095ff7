// The page shown in place of a view that failed to build: the rest of the app keeps running (each
// route sits in its own boundary, so one broken page leaves the stack and the other routes alone).
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { MaterialIcon } from './MaterialIcon';

export const CRASH_TITLE = 'Oops! Something went wrong.\n应用程序崩溃了';

/** The text form of a failure: a plain error's message, another error kind with its name first. */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
}

export function CrashPage({ error }: { error: unknown; stack?: string }) {
  return (
    <div
      data-testid="crash-page"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgb(255, 205, 210)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 20,
        boxSizing: 'border-box',
        color: 'rgba(0, 0, 0, 0.87)',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <MaterialIcon code={0xe238} size={50} color="rgb(244, 67, 54)" />
        <div style={{ height: 20 }} />
        <div style={{ fontSize: 20, fontWeight: 700, whiteSpace: 'pre-line', textAlign: 'center' }}>{CRASH_TITLE}</div>
        <div style={{ height: 10 }} />
        <div style={{ fontSize: 16, textAlign: 'center', wordBreak: 'break-word' }}>{`Error: ${failureText(error)}`}</div>
      </div>
    </div>
  );
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
}

/** Shows `CrashPage` in place of its children when building them throws; logs the report once. */
export class PageErrorBoundary extends Component<{ children: ReactNode; name?: string }, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const where = this.props.name ? ` (${this.props.name})` : '';
    console.log(`页面构建失败${where}: ${failureText(error)}\n${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (this.state.failed) return <CrashPage error={this.state.error} />;
    return this.props.children;
  }
}
