// Requests whose whole parameter map travels encrypted: the JSON text, encrypted with the
// platform's public key by the host, goes one-line in `Encrypt-Data` of a GET without query or
// body. A failed encryption, or one the host does not answer within the request time-out, gives
// a failed envelope with its message, so callers close their loading display.

import { config } from '../config';
import { encryptString } from '../lib/rsa';
import { TqDataModel } from './TqDataModel';
import { TqLogException } from './TqLog';
import { after } from './clock';
import { SEND_TIMEOUT_MS, TqRequest } from './TqRequest';
import { TqRequestType } from './TqRequestType';

export async function didEncryptedRequest(
  url: string,
  paramer: Record<string, unknown>,
  options: { isAuthorization?: boolean; serverV?: string } = {},
): Promise<TqDataModel> {
  let head: string;
  try {
    head = (await withinTimeout(encryptString(JSON.stringify(paramer), config.rsaPublicKey))).replace(/[\r\n]/g, '');
  } catch (e) {
    TqLogException(e);
    return TqDataModel.failure(e instanceof Error ? e.message : String(e));
  }
  return TqRequest.didBaseRequest(TqRequestType.GET, url, false, {
    head,
    isAuthorization: options.isAuthorization ?? false,
    serverV: options.serverV,
  });
}

/** The cipher text, or a failure once the request time-out passes without one. */
function withinTimeout(cipher: Promise<string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const cancel = after(SEND_TIMEOUT_MS, () => reject(new Error(`Failed to get string encoded: 'timeout of ${SEND_TIMEOUT_MS}ms exceeded'.`)));
    cipher.then(resolve, reject).finally(cancel);
  });
}
