export interface PickFileOptions {
  /** The `accept` attribute: "image/*", "video/*", "audio/*". */
  accept: string;
  /** Asks the device to record instead of picking from its files, where it can. */
  capture: boolean;
}

/** The picked file, or null when the technician backed out. */
export function pickFile(options: PickFileOptions): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.dataset.capture = 'file-input';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}
