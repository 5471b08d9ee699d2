import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { onFatalError, reportCrash } from '../platform/crashReport';
import { CrashScreen } from './CrashScreen';

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Each restart draws the app anew, so the router starts from its first state. */
  run: number;
}

/**
 * The app's root: a screen that throws while drawing, or a fatal error thrown outside React,
 * ends on the failure screen instead of an empty window, and its button starts the app again
 * on the login screen.
 */
export class RootBoundary extends Component<Props, State> {
  state: State = { failed: false, run: 0 };
  private stopListening: (() => void) | null = null;

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidMount() {
    this.stopListening = onFatalError(() => this.setState({ failed: true }));
  }

  componentWillUnmount() {
    this.stopListening?.();
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    reportCrash('render', error);
  }

  private restart = () => {
    this.setState((state) => ({ failed: false, run: state.run + 1 }));
  };

  render() {
    if (this.state.failed) return <CrashScreen onRestart={this.restart} />;
    return <Fragment key={this.state.run}>{this.props.children}</Fragment>;
  }
}
