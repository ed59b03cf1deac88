import { readJson } from '../json/jsonReader';
import type { JsonValue } from '../json/types';
import { ServiceException } from './serviceException';

describe('ServiceException', () => {
  it.each<[JsonValue | undefined, string]>([
    ['Failed cpuList', 'Failed cpuList'],
    [null, ''],
    [undefined, ''],
    [12n, '12'],
    [0.5, '0.5'],
    [readJson('{"a":[1,"b"]}'), '{a: [1, b]}'],
  ])('with message %p has the Error message %j', (serviceMessage, message) => {
    const error = new ServiceException(serviceMessage);
    expect(error.message).toBe(message);
    expect(error.name).toBe('Exception');
    expect(String(error)).toBe(message ? `Exception: ${message}` : 'Exception');
  });

  it('keeps the message value exactly as decoded', () => {
    const message = readJson('{"why":9007199254740993}');
    const error = new ServiceException(message);
    expect(error.serviceMessage).toBe(message);
  });
});
