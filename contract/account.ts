// Who the phone is: its registration, the provider account, the push token, and the development
// stand-ins of phone verification, of the shared storage, the mail and the push service.
import { Id, IdOrNone } from './limits';
import * as Type from './type';

/** A refusal the phone registration answers, whatever its status: the client reads `Error`. */
export const Refusal = Type.Object({ Error: Type.Literal(true), message: Type.Optional(Type.String()) });

/** POST "/register/phone/": the verified phone's ID token for the server's own token. */
export const PhoneRegistrationBody = Type.Object({
  /** International form, as the verification reports it. */
  phone: Type.String(),
  /** ID token of the verified phone. */
  uid: Type.String({ minLength: 1, maxLength: 8192 }),
  /** 0 or null when the phone's country is not known. */
  id_country: Type.Optional(Type.Nullable(IdOrNone())),
  pushToken: Type.Optional(Type.Nullable(Type.String())),
  platform: Type.Optional(Type.Nullable(Type.String({ maxLength: 32 }))),
});
export type PhoneRegistrationBody = Type.Static<typeof PhoneRegistrationBody>;

export const PhoneRegistrationAnswer = Type.Union([Type.Object({ token: Type.String(), idPhone: Type.Optional(Type.Integer()) }), Refusal]);
export type PhoneRegistrationAnswer = Type.Static<typeof PhoneRegistrationAnswer>;

/** POST "/email": is there an account with this address? */
export const EmailBody = Type.Object({ Value: Type.String() });
export type EmailBody = Type.Static<typeof EmailBody>;
export const EmailAnswer = Type.Object({ result: Type.Boolean() });
export type EmailAnswer = Type.Static<typeof EmailAnswer>;

/** POST "/register" and "/link": a new provider account, or signing in to one. */
export const AccountBody = Type.Object({ Email: Type.String(), Password: Type.String() });
export type AccountBody = Type.Static<typeof AccountBody>;

/** A new token carrying the account, or a refusal whose text the form shows. */
export const AccountAnswer = Type.Union([Type.Object({ token: Type.String() }), Type.Object({ Error: Type.Literal(true), error: Type.String() })]);
export type AccountAnswer = Type.Static<typeof AccountAnswer>;

/** POST "/changepwd". */
export const ChangePasswordBody = Type.Object({ idUser: Id(), oldPassword: Type.String(), newPassword: Type.String() });
export type ChangePasswordBody = Type.Static<typeof ChangePasswordBody>;
/** `message` says why when `result` is false. */
export const ChangePasswordAnswer = Type.Object({ result: Type.Boolean(), message: Type.Optional(Type.String()) });
export type ChangePasswordAnswer = Type.Static<typeof ChangePasswordAnswer>;

/** POST "/resetpwd/code": a code for a new password, mailed to the account's address in the phone's language. */
export const ResetCodeBody = Type.Object({ email: Type.String(), lang: Type.Optional(Type.String()) });
export type ResetCodeBody = Type.Static<typeof ResetCodeBody>;
/** The same for a known and an unknown address. */
export const ResetCodeAnswer = Type.Object({ resetId: Type.String() });
export type ResetCodeAnswer = Type.Static<typeof ResetCodeAnswer>;

/** POST "/resetpwd": the new password with the mailed code; answered as a change of password is. */
export const ResetPasswordBody = Type.Object({
  /** As "/resetpwd/code" answered it. */
  resetId: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }),
  code: Type.String({ minLength: 1, maxLength: 32 }),
  newPassword: Type.String(),
});
export type ResetPasswordBody = Type.Static<typeof ResetPasswordBody>;

/** POST "/push/token": the device token of the signed-in phone. */
export const PushTokenBody = Type.Object({ idPhone: Type.Integer(), pushToken: Type.String() });
export type PushTokenBody = Type.Static<typeof PushTokenBody>;
export const PushTokenAnswer = Type.Object({ ok: Type.Boolean() });
export type PushTokenAnswer = Type.Static<typeof PushTokenAnswer>;

/** The development stand-in of the text-message service: a code for a number, then the code. */
export const CodeRequestBody = Type.Object({ phoneNumber: Type.String() });
export type CodeRequestBody = Type.Static<typeof CodeRequestBody>;
export const CodeRequestAnswer = Type.Object({ verificationId: Type.String() });
export type CodeRequestAnswer = Type.Static<typeof CodeRequestAnswer>;
export const CodeBody = Type.Object({
  /** As the request for the code answered it. */
  verificationId: Type.String({ pattern: '^[A-Za-z0-9_-]{16,64}$' }),
  code: Type.String({ minLength: 1, maxLength: 32 }),
});
export type CodeBody = Type.Static<typeof CodeBody>;
export const CodeAnswer = Type.Object({ idToken: Type.String(), phoneNumber: Type.String() });
export type CodeAnswer = Type.Static<typeof CodeAnswer>;

/** One entry of a folder of the development stand-in of the shared storage. */
export const SharedEntry = Type.Object({
  name: Type.String(),
  /** Full path, as the list and the file calls take it. */
  path: Type.String(),
  isDirectory: Type.Boolean(),
});
export type SharedEntry = Type.Static<typeof SharedEntry>;

/** Query of the shared-storage stand-in: the folder or file. */
export const StoragePathQuery = Type.Object({ path: Type.String() });
export type StoragePathQuery = Type.Static<typeof StoragePathQuery>;

/** A mail the development stand-in of the mail service kept instead of sending it. */
export const MailboxEntry = Type.Object({ to: Type.String(), subject: Type.String(), text: Type.String(), sent: Type.String() });
export type MailboxEntry = Type.Static<typeof MailboxEntry>;

/** A notification the development stand-in of the push service kept instead of sending it. */
export const PushOutboxEntry = Type.Object({
  idPhone: Type.Integer(),
  /** A fingerprint of the device token, never the token. */
  device: Type.String(),
  sent: Type.String(),
  title: Type.String(),
  body: Type.String(),
  /** Data values are texts, as the push service carries them. */
  data: Type.Record(Type.String(), Type.String()),
});
export type PushOutboxEntry = Type.Static<typeof PushOutboxEntry>;
