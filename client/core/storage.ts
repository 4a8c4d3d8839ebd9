// The persistent key-value store; a store that cannot be used behaves as empty.

export function storeGet(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function storeSet(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    /* private mode or full store: the value is simply not remembered */
  }
}

export function storeRemove(key: string): void {
  try {
    localStorage.removeItem(key);
  } catch {
    /* nothing to remove */
  }
}

/** The per-tab store (flags that last as long as the tab); a store that cannot be used behaves as empty. */
export function tabGet(key: string): string | null {
  try {
    return sessionStorage.getItem(key);
  } catch {
    return null;
  }
}

export function tabSet(key: string, value: string): void {
  try {
    sessionStorage.setItem(key, value);
  } catch {
    /* the flag is simply not remembered */
  }
}
