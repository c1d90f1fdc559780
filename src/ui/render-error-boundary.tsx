// Catches what a page throws while drawing, so that one bad answer never leaves a blank app:
// the load-error view stands in its place with a way back (or a fresh start where there is none).
import { Component, type ErrorInfo, Fragment, type ReactNode } from 'react';
import { AppLoadErrorState } from './load-error-state';

export const RENDER_ERROR_TEXT = '页面加载失败，请稍后重试';

interface Props {
  children: ReactNode;
  /** Leaves the failed view; without it the view is drawn afresh. */
  onBack?: () => void;
}

interface State {
  failed: boolean;
  attempt: number;
}

// React offers no hook for this: an error boundary is the one class component of the app.
export class RenderErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    console.debug('render error', error, info.componentStack);
  }

  private readonly recover = () => {
    if (this.props.onBack) {
      this.props.onBack();
      return;
    }
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
  };

  render() {
    if (this.state.failed) {
      return (
        <AppLoadErrorState
          text={RENDER_ERROR_TEXT}
          retryLabel={this.props.onBack ? '返回' : '重新加载'}
          onRetry={this.recover}
        />
      );
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
