// Requests whose whole parameter map travels encrypted: the JSON text, encrypted with the
// platform's public key by the host, goes one-line in `Encrypt-Data` of a GET without query or
// body. A failed encryption gives a failed envelope with its message, so callers close their
// loading display.

import { config } from '../config';
import { encryptString } from '../lib/rsa';
import { TqDataModel } from './TqDataModel';
import { TqLogException } from './TqLog';
import { TqRequest } from './TqRequest';
import { TqRequestType } from './TqRequestType';

export async function didEncryptedRequest(
  url: string,
  paramer: Record<string, unknown>,
  options: { isAuthorization?: boolean; serverV?: string } = {},
): Promise<TqDataModel> {
  let head: string;
  try {
    head = (await encryptString(JSON.stringify(paramer), config.rsaPublicKey)).replace(/[\r\n]/g, '');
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
