/** A button of a notice, shaped like the platform alert's. */
export interface NoticeButton {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface NoticeOptions {
  /** A tap beside the card (or Escape) dismisses the notice; off by default, as on Android. */
  cancelable?: boolean;
  onDismiss?: () => void;
}

export interface NoticeEntry {
  id: number;
  title: string;
  message?: string;
  buttons: NoticeButton[];
  options: NoticeOptions;
}

type Listener = () => void;

// one button without a text: the host labels it with the active language's "ok"
const DEFAULT_BUTTONS: NoticeButton[] = [{}];

let queue: NoticeEntry[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  listeners.forEach((listener) => listener());
}

function remove(id: number) {
  const before = queue.length;
  queue = queue.filter((entry) => entry.id !== id);
  if (queue.length !== before) emit();
}

/**
 * The kit's stand-in for the system alert: `Notice.alert(title, message, buttons, options)`.
 * Notices queue up and show one at a time in the `NoticeHost`.
 */
export const Notice = {
  alert(title: string, message?: string, buttons?: NoticeButton[], options: NoticeOptions = {}): void {
    const entry: NoticeEntry = {
      id: nextId++,
      title: title ?? '',
      message,
      buttons: buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS,
      options,
    };
    queue = [...queue, entry];
    emit();
  },

  /** Runs the button's handler after the notice has gone, as the platform does. */
  press(id: number, button: NoticeButton): void {
    remove(id);
    button.onPress?.();
  },

  dismiss(id: number): void {
    const entry = queue.find((e) => e.id === id);
    if (!entry || !entry.options.cancelable) return;
    remove(id);
    entry.options.onDismiss?.();
  },

  current(): NoticeEntry | undefined {
    return queue[0];
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** For tests: forget every pending notice. */
  reset(): void {
    queue = [];
    emit();
  },
};
