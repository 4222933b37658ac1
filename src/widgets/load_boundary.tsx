/*
 * Parts of a screen that load on demand can fail to arrive (the network drops while a map chunk is on
 * its way). Without a boundary the failure would take the whole app down; with it the part is left
 * out, and it is asked for again once the network is back or the user taps to retry.
 */
import { Component, type ComponentType, lazy, type LazyExoticComponent, type ReactNode } from 'react';

import { debugLog } from '../platform/logger';
import { Button } from './button';

/** A lazily loaded component that can be asked for again after a failed load. */
export class RetryableLazy<P extends object> {
  private current: LazyExoticComponent<ComponentType<P>>;

  constructor(private readonly load: () => Promise<{ default: ComponentType<P> }>) {
    this.current = lazy(load);
  }

  get Component(): LazyExoticComponent<ComponentType<P>> {
    return this.current;
  }

  /** A rejected import stays rejected inside `lazy`, so a retry needs a fresh one. */
  reset(): void {
    this.current = lazy(this.load);
  }
}

interface LoadBoundaryProps {
  /** The network flag: a failed part is asked for again when it turns true. */
  online: boolean;
  onRetry: () => void;
  /** Shown in place of the part while it is missing and the network is up. */
  retryLabel?: string;
  /** Leave the place empty while offline (the screen's no-internet page covers it); default true. */
  hideWhileOffline?: boolean;
  /** Drawn in place of the missing part instead of the retry button, with the retry to call. */
  fallback?: (retry: () => void) => ReactNode;
  /** Called at each render, so a retry builds with the fresh lazy component, not the failed one. */
  children: () => ReactNode;
}

export class LoadBoundary extends Component<LoadBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    debugLog('Screen part failed to load: ', error);
  }

  componentDidUpdate(previous: LoadBoundaryProps): void {
    if (this.state.failed && this.props.online && !previous.online) this.retry();
  }

  private retry = (): void => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render(): ReactNode {
    if (!this.state.failed) return this.props.children();
    if (!this.props.online && this.props.hideWhileOffline !== false) return null;
    if (this.props.fallback) return this.props.fallback(this.retry);
    return (
      <div className="load-boundary">
        <Button onTap={this.retry} text={this.props.retryLabel ?? 'Try again'} />
      </div>
    );
  }
}
