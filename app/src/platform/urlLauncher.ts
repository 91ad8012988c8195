import { Capacitor } from '@capacitor/core';

/** Opens web pages and mail addresses outside the app. */
export interface UrlLauncher {
  /** True when the address was handed to a browser or mail app; false when nothing opened it. */
  open(address: string): Promise<boolean>;
}

function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

/** Hands a non-web address (mailto:) to the system through a link click. */
function clickLink(address: string): boolean {
  const link = document.createElement('a');
  link.href = address;
  link.rel = 'noopener noreferrer';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
  // The browser gives no signal whether a mail app took it; a thrown error is the only failure.
  return true;
}

export const webUrlLauncher: UrlLauncher = {
  async open(address) {
    if (!isWebAddress(address)) return clickLink(address);
    const opened = window.open(address, '_blank');
    if (!opened) return false;
    // Keep the opened page from reaching back into the app.
    opened.opener = null;
    return true;
  },
};

export const nativeUrlLauncher: UrlLauncher = {
  async open(address) {
    if (!isWebAddress(address)) return clickLink(address);
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url: address });
    return true;
  },
};

export const urlLauncher: UrlLauncher = {
  open(address) {
    return (Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher).open(address);
  },
};
