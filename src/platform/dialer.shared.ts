/** A `tel:` address of the number: only what a dialer can dial. */
export const telUrl = (phone: string) => 'tel:' + phone.replace(/[^0-9+*#]/g, '');
