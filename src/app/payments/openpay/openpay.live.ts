import type { OpenPay, OpenpayLibrary } from './openpay';

// Openpay's published addresses for its browser library and the device-data (anti-fraud) script.
const LIBRARY_URL = 'https://js.openpay.mx/openpay.v1.min.js';
const DEVICE_DATA_URL = 'https://js.openpay.mx/openpay-data.v1.min.js';

type OpenpayWindow = Window & { OpenPay?: OpenPay };

function addScript(doc: Document, src: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = doc.createElement('script');
    script.src = src;
    script.async = false;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('Could not load ' + src));
    };
    doc.head.append(script);
  });
}

/** Loads Openpay's scripts from Openpay's servers; the device-data script extends the library's object. */
export class LiveOpenpayLibrary implements OpenpayLibrary {
  private loading: Promise<OpenPay> | undefined;

  constructor(private readonly doc: Document) {}

  load(): Promise<OpenPay> {
    this.loading ??= addScript(this.doc, LIBRARY_URL)
      .then(() => addScript(this.doc, DEVICE_DATA_URL))
      .then(() => {
        const openPay = (this.doc.defaultView as OpenpayWindow | null)?.OpenPay;
        if (!openPay) {
          throw new Error('Openpay is not available');
        }
        return openPay;
      })
      .catch((error: unknown) => {
        // Offline at the first try: the next opening tries again.
        this.loading = undefined;
        throw error;
      });
    return this.loading;
  }
}
