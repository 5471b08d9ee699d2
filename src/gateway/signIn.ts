/**
 * The part of the gateway that the sign-in needs: the transport's public face, the readers of
 * the service's values and of a read's result, the session operations, the push token upload and the records. It
 * reads no service page, so it carries none of the page scanners.
 */
export {
  BASE_URL,
  RequestError,
  SESSION_ENDED_MESSAGE,
  SessionEndedError,
  isHtmlReply,
  isSessionEnded,
  onSessionEnded,
  quoteReply,
  sendCode,
} from './transport';
export type { CodeRequestResult } from './transport';
export * from './readings';
export { dataOf, readFailureOf } from './reads';
export { backgroundImageUrl } from './images';
export * from './session';
export { uploadPushToken } from './pushToken';
export type { PushTokenAnswer } from './pushToken';
export type * from './records';
