import type { KeyboardTypeOptions } from 'react-native';

import type { IconName } from '../../components/common/icons';
import type { StringKey } from '../../core/strings';
import { CONTACT_MEMBERS } from '../service/reducer';

/** An amount: digits, then optionally a point and at most two decimals. */
export const AMOUNT_FORMAT = /^\d+(?:\.\d{0,2})?$/;

/** At most this many characters in a photo caption. */
export const MAX_CAPTION = 50;

export type ContactMember = (typeof CONTACT_MEMBERS)[number];

export interface ContactRule {
  icon: IconName;
  placeholder: StringKey;
  keyboard: KeyboardTypeOptions;
  /** Searched anywhere in a non-empty text; only the e-mail one is anchored. */
  format: RegExp;
}

const phone = /\(?([0-9]{3})\)?([ .-]?)([0-9]{3})\2([0-9]{4})/;

/**
 * What each contact entry must look like. A point in a network's domain stands for any character,
 * except in "youtube.com".
 */
export const CONTACT_RULES: Readonly<Record<ContactMember, ContactRule>> = {
  // Parts joined by single points or hyphens. The optional separator of the usual form,
  // \w+([.-]?\w+)*, accepts the same texts but backtracks exponentially on a long word that fails
  // (about a second at 30 characters), and this runs at every keystroke.
  email: {
    icon: 'envelope',
    placeholder: 'enterEmail',
    keyboard: 'default',
    format: /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/,
  },
  phone1: { icon: 'phone', placeholder: 'enterPhone1', keyboard: 'phone-pad', format: phone },
  phone2: { icon: 'phone', placeholder: 'enterPhone2', keyboard: 'phone-pad', format: phone },
  site: {
    icon: 'sitemap',
    placeholder: 'enterSite',
    keyboard: 'default',
    format:
      /(https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|www\.[a-zA-Z0-9][a-zA-Z0-9-]+[a-zA-Z0-9]\.[^\s]{2,}|https?:\/\/(?:www\.|(?!www))[a-zA-Z0-9]\.[^\s]{2,}|www\.[a-zA-Z0-9]\.[^\s]{2,})/,
  },
  skype: { icon: 'skype', placeholder: 'enterSkype', keyboard: 'default', format: /[a-zA-Z][a-zA-Z0-9.,\-_]{5,31}/ },
  facebook: { icon: 'facebook', placeholder: 'enterFacebook', keyboard: 'default', format: /facebook.com\// },
  // "id" and a digit, or a character from A to z (the six between Z and a included) and two more.
  vk: { icon: 'vk', placeholder: 'enterVK', keyboard: 'default', format: /vk.com\/(?:id\d|[A-z][\w.]{2,})/ },
  instagram: {
    icon: 'instagram',
    placeholder: 'enterInstagram',
    keyboard: 'default',
    format: /(?:instagram.com|instagr.am)\/[\w-]+/i,
  },
  youtube: { icon: 'youtube', placeholder: 'enterYoutube', keyboard: 'default', format: /(?:youtube\.com|youtu.be)\/\S+/ },
};
