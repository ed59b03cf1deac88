import { displayText } from '../json/displayText';
import type { JsonValue } from '../json/types';

/**
 * A failure the ranking service client reports in its own words: "Failed cpuList", "Failed gpu
 * detail", or the "message" of a failing envelope (any JSON value, null or undefined when there
 * is none). `displayText` shows it as "Exception: " + the message's text form, or "Exception".
 */
export class ServiceException extends Error {
  readonly serviceMessage: JsonValue | undefined;

  constructor(serviceMessage: JsonValue | undefined) {
    super(
      serviceMessage === null || serviceMessage === undefined ? '' : displayText(serviceMessage),
    );
    this.name = 'Exception';
    this.serviceMessage = serviceMessage;
  }
}
