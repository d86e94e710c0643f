import type { ReactNode } from 'react';

export type ToastPosition = 'top' | 'bottom';

/** What the service asks the host to show. */
export interface ToastShowParams {
  type: string;
  position?: ToastPosition;
  /** False keeps the toast until it is hidden. */
  autoHide?: boolean;
  visibilityTime?: number;
  topOffset?: number;
  bottomOffset?: number;
  props?: unknown;
  onPress?: () => void;
}

/** What a view of the kind-to-view table receives for the toast on display. */
export interface ToastConfigParams<P = unknown> {
  type: string;
  position: ToastPosition;
  isVisible: boolean;
  props: P;
  onPress: () => void;
  hide: () => void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each kind's view takes its own props
export type ToastConfig = Record<string, (params: ToastConfigParams<any>) => ReactNode>;

export interface ToastEntry extends Required<
  Pick<ToastShowParams, 'type' | 'position' | 'autoHide' | 'visibilityTime'>
> {
  id: number;
  topOffset: number;
  bottomOffset: number;
  props: unknown;
  onPress?: () => void;
}

const TOAST_DEFAULTS = {
  position: 'top' as ToastPosition,
  autoHide: true,
  visibilityTime: 4000,
  topOffset: 40,
  bottomOffset: 40,
};

let current: ToastEntry | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function emit() {
  listeners.forEach((listener) => listener());
}

/** The one toast on display: a show replaces it, a hide removes it. */
export const toastController = {
  show(params: ToastShowParams): void {
    current = {
      id: nextId++,
      type: params.type,
      position: params.position ?? TOAST_DEFAULTS.position,
      autoHide: params.autoHide ?? TOAST_DEFAULTS.autoHide,
      visibilityTime: params.visibilityTime ?? TOAST_DEFAULTS.visibilityTime,
      topOffset: params.topOffset ?? TOAST_DEFAULTS.topOffset,
      bottomOffset: params.bottomOffset ?? TOAST_DEFAULTS.bottomOffset,
      props: params.props ?? {},
      onPress: params.onPress,
    };
    emit();
  },

  hide(): void {
    if (current === null) return;
    current = null;
    emit();
  },

  /** Hides only if the given toast is still the one on display (an auto-hide that lost a race does nothing). */
  hideIfCurrent(id: number): void {
    if (current?.id === id) toastController.hide();
  },

  current(): ToastEntry | null {
    return current;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
