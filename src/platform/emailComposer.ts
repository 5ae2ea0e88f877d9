// Opens the platform's e-mail composer for one recipient, with an empty subject and body.

export interface EmailComposer {
  compose(recipient: string): Promise<void>;
}

export const webEmailComposer: EmailComposer = {
  async compose(recipient) {
    if (!/^[^\s@<>()[\]\\,;:"]+@[^\s@<>()[\]\\,;:"]+$/.test(recipient)) throw new Error(`Not an e-mail address: ${recipient}`);
    window.open(`mailto:${encodeURIComponent(recipient).replace('%40', '@')}`, '_self');
  },
};

export function emailComposer(): EmailComposer {
  return webEmailComposer;
}
