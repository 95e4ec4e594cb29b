/** A log of what the device did, shown in the device panel. */
export interface DeviceLog {
  add(kind: string, text: string): void;
  onEntry(listener: (kind: string, text: string) => void): void;
}

export function deviceLog(): DeviceLog {
  const listeners: ((kind: string, text: string) => void)[] = [];
  const backlog: [string, string][] = [];
  return {
    add: (kind, text) => {
      if (listeners.length === 0) backlog.push([kind, text]);
      for (const l of listeners) l(kind, text);
    },
    onEntry: (listener) => {
      listeners.push(listener);
      for (const [kind, text] of backlog.splice(0)) listener(kind, text);
    },
  };
}
