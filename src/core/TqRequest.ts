// `TqRequest`: the client of the platform's HTTP JSON API. Every server operation is one method of
// this singleton, built on `ApiWith` and the one request routine `didBaseRequest`, and completes
// with an envelope (`TqDataModel`): pages never see a transport error.
//
// Each area of the app adds the operations only it uses in a file of its own, which pages of the
// area import:
//
//   declare module '../core/TqRequest' { interface TqRequest { didGetXRequest(): Promise<TqDataModel> } }
//   TqRequest.prototype.didGetXRequest = function (this: TqRequest) { … };

import axios, { AxiosError, type AxiosHeaders, type AxiosProgressEvent, type AxiosRequestConfig } from 'axios';
import { config } from '../config';
import { network } from '../platform/network';
import { platformName } from '../platform/device';
import { after, type Cancel } from './clock';
import { TqDataModel, TqDataFormatError } from './TqDataModel';
import { logText, TqLog, TqLogException } from './TqLog';
import { TqUser } from './TqUser';
import { TqRequestType, requestTypeText } from './TqRequestType';
import { dataListOf, dataObjectOf, isMap, textField, unreadable, worded } from './replies';
import { BillModel } from './BillModel';
import { IDCradModel } from './IDCradModel';
import { MyRoomInfoModel } from './MyRoomInfoModel';
import { TqAdModel } from './TqAdModel';
import { VersionModel } from './VersionModel';
import * as uploads from './uploads';

/** Bytes done, bytes in all (absent when unknown). */
export type ProgressCallback = (done: number, total?: number) => void;

export interface RequestOptions {
  /** GET: the query; POST: the JSON body. */
  paramer?: Record<string, unknown>;
  /** A multipart form; a POST sends it instead of `paramer`. */
  data?: FormData;
  /** The `Encrypt-Data` header ("" when absent). */
  head?: string;
  /** Adds `Authorization: Bearer<token>`. */
  isAuthorization?: boolean;
  /** The `server-version` header ("" when absent). */
  serverV?: string;
  /** POST with `data` only. */
  onSendProgress?: ProgressCallback;
  onReceiveProgress?: ProgressCallback;
}

/** Our own send and receive time-outs (the HTTP client's built-in one is not used). */
export const SEND_TIMEOUT_MS = 30000;
export const RECEIVE_TIMEOUT_MS = 30000;

export const NO_NETWORK_MSG = '请检查手机网络';

/** A time-out of the routine's own timers. */
export class TqTimeoutError extends Error {
  override name = 'TqTimeoutError';
  constructor(
    readonly phase: 'send' | 'receive',
    ms: number,
  ) {
    super(`${phase} timeout of ${ms}ms exceeded`);
  }
}

/** No request lasts longer than both time-outs together, however its reply trickles in. */
export const REQUEST_LIMIT_MS = SEND_TIMEOUT_MS + RECEIVE_TIMEOUT_MS;

const RULE = '_'.repeat(54);

function replyKind(reply: unknown): string {
  if (Array.isArray(reply)) return 'a list';
  if (typeof reply === 'string') return reply === '' ? 'an empty body' : `a text of ${reply.length} characters`;
  return reply === undefined || reply === null ? 'no body' : typeof reply;
}

function failureEnvelope(url: string, log: boolean, msg: string): TqDataModel {
  return new TqDataModel(url, log, { data: { data: {}, msg, status: 0 } });
}

/** The body as axios should send it: a form as it is, a map as JSON, nothing as the empty text. */
function bodyOf(data: unknown): unknown {
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  if (data === undefined || data === null) return '';
  return JSON.stringify(data);
}

/** Puts our headers last, in the order given (the client's defaults hold earlier slots). */
function inOrder(headers: AxiosHeaders, names: string[]): void {
  for (const name of names) {
    const value = headers.get(name);
    headers.delete(name);
    if (value !== undefined && value !== null) headers.set(name, value as string);
  }
}

class TqRequestCore {
  /** The singleton itself (`TqRequest.instance === TqRequest`). */
  get instance(): TqRequest {
    return this as unknown as TqRequest;
  }

  /** The two base addresses: settings, read once at start, so they stay the same for the run. */
  private get base(): { prod: string; test: string } {
    return { prod: config.apiBase, test: config.apiTestBase };
  }

  /** The production base address. */
  get prodBaseUrl(): string {
    return this.base.prod;
  }

  /** The test base address (debug mode). */
  get testBaseUrl(): string {
    return this.base.test;
  }

  /** The base in use (the test base while the session's debug flag is set), then `path`. */
  ApiWith(path: string): string {
    return (TqUser.instance.isDebug ? this.base.test : this.base.prod) + path;
  }

  /** The failure message of a transport error: its kind, a blank, the client's own description. */
  didError(error: unknown): string {
    let kind = '请求出错';
    if (error instanceof TqTimeoutError) kind = error.phase === 'send' ? '发送超时' : '接收超时';
    else if (axios.isAxiosError(error)) {
      const code = error.code;
      if (code === AxiosError.ETIMEDOUT || (code === AxiosError.ECONNABORTED && /timeout/i.test(error.message))) kind = '连接超时';
      else if (code === AxiosError.ERR_CANCELED) kind = '取消请求';
      else if (error.response) kind = '请求响应错误';
    }
    const description = error instanceof Error ? error.message : String(error);
    return `${kind} ${description}`;
  }

  /** The one request routine: every outcome is an envelope. */
  async didBaseRequest(type: TqRequestType, url: string, log: boolean, options: RequestOptions = {}): Promise<TqDataModel> {
    const { paramer, data, head, isAuthorization = false, serverV } = options;
    if (log) {
      // The encrypted payload is a secret: the log shows only that there is one.
      TqLog(
        `\n${RULE}\n| ↓↓↓开始请求↓↓↓ ${requestTypeText(type)} \n| -URL    : ${url} \n| -Type   : ${requestTypeText(type)} \n| -Paramer: ${logText(paramer)} \n| -isAuth: ${isAuthorization} \n| -head: ${head ? '***' : ''}`,
      );
    }

    let connectivity: string | undefined;
    try {
      connectivity = await network.impl.getStatus();
    } catch (e) {
      TqLogException(e);
    }
    if (connectivity === 'none') return failureEnvelope(url, log, NO_NETWORK_MSG);

    const withForm = type === TqRequestType.POST && data !== undefined;
    const headers: Record<string, string> = {};
    try {
      const user = TqUser.instance;
      if (isAuthorization) headers.Authorization = `Bearer${user.token ?? ''}`;
      // With a form the client puts its own multipart type (with the boundary) here.
      headers['Content-Type'] = withForm ? 'multipart/form-data' : 'application/json';
      headers['Encrypt-Data'] = head ?? '';
      headers['app-version'] = user.appVersion ?? '0.0.0';
      headers['server-version'] = serverV ?? '';
    } catch (e) {
      TqLogException(e);
    }

    if (type !== TqRequestType.GET && type !== TqRequestType.POST) return this.envelopeOf(url, log, undefined);

    let reply: unknown;
    try {
      reply = await this.send(type, url, headers, paramer, withForm ? data : undefined, options);
    } catch (e) {
      TqLogException(e);
      return failureEnvelope(url, log, this.didError(e));
    }
    if (log) {
      TqLog('ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ等待中ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ_ˉ');
      TqLog('| ↓↓↓请求结束↓↓↓ ');
    }
    return this.envelopeOf(url, log, reply);
  }

  /**
   * A reply object gives its envelope. Anything else (a text, a list, an empty body) and a reply
   * object of the wrong types cannot be read: a failed envelope "数据格式错误". A failure always
   * carries words for the page to show, whatever the operation (`worded`).
   */
  private envelopeOf(url: string, log: boolean, reply: unknown): TqDataModel {
    if (!isMap(reply)) {
      const kind = replyKind(reply);
      if (log) TqLog(`| 解析出错: ${kind}`);
      return unreadable(new TypeError(`the reply is not a JSON object: ${kind}`));
    }
    try {
      return worded(new TqDataModel(url, log, { data: reply }));
    } catch (e) {
      if (!(e instanceof TqDataFormatError)) throw e;
      return unreadable(e);
    }
  }

  /**
   * One HTTP exchange with a client of its own. The send time-out runs until the body is out, then
   * the receive time-out, restarted whenever reply data arrives; either aborts the exchange, and so
   * does the overall limit, which a reply trickling in byte by byte would otherwise never meet.
   */
  private async send(
    type: TqRequestType,
    url: string,
    headers: Record<string, string>,
    paramer: Record<string, unknown> | undefined,
    form: FormData | undefined,
    options: RequestOptions,
  ): Promise<unknown> {
    const controller = new AbortController();
    const hasBody = type === TqRequestType.POST && (form !== undefined || paramer !== undefined);
    let phase: 'send' | 'receive' = hasBody ? 'send' : 'receive';
    let timedOut: TqTimeoutError | undefined;
    let cancelTimer: Cancel = () => {};
    const startTimer = () => {
      cancelTimer();
      const ms = phase === 'send' ? SEND_TIMEOUT_MS : RECEIVE_TIMEOUT_MS;
      cancelTimer = after(ms, () => {
        timedOut = new TqTimeoutError(phase, ms);
        controller.abort();
      });
    };
    const receiving = () => {
      phase = 'receive';
      startTimer();
    };
    const request: AxiosRequestConfig = {
      method: type === TqRequestType.GET ? 'get' : 'post',
      url,
      headers,
      responseType: 'json',
      signal: controller.signal,
      transformRequest: [
        (body: unknown, sent: AxiosHeaders) => {
          inOrder(sent, Object.keys(headers));
          return bodyOf(body);
        },
      ],
      onUploadProgress: (e: AxiosProgressEvent) => {
        if (form) options.onSendProgress?.(e.loaded, e.total);
        if (phase === 'send' && e.total !== undefined && e.loaded >= e.total) receiving();
      },
      onDownloadProgress: (e: AxiosProgressEvent) => {
        if (form) options.onReceiveProgress?.(e.loaded, e.total);
        receiving();
      },
    };
    if (type === TqRequestType.GET) request.params = paramer;
    else request.data = form ?? paramer;

    startTimer();
    const cancelLimit = after(REQUEST_LIMIT_MS, () => {
      timedOut = new TqTimeoutError('receive', REQUEST_LIMIT_MS);
      controller.abort();
    });
    try {
      const response = await axios.create().request(request);
      return response.data;
    } catch (e) {
      throw timedOut ?? e;
    } finally {
      cancelTimer();
      cancelLimit();
    }
  }

  // -------------------------------------------------------------------------------------------
  // The operations several areas of the app call.

  /** The profile; on success the session is refilled from it. Completes with an empty list. */
  async didGetPersonalInfoDataRequest(): Promise<unknown[]> {
    const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/personal'), false, { isAuthorization: true });
    if (res.isSucces) {
      // A success without a profile object keeps the session as it is.
      try {
        TqUser.instance.fromJson(dataObjectOf(res));
      } catch (e) {
        TqLogException(e);
      }
    }
    return [];
  }

  /** The newest app version; `model` is a `VersionModel` (an empty one when the request failed). */
  async didGetNewVersionDataRequest(): Promise<TqDataModel<VersionModel>> {
    const path = platformName() === 'android' ? 'api/version/tenant/android' : 'api/version/tenant/ios';
    const res = (await this.didBaseRequest(TqRequestType.GET, this.ApiWith(path), false, { isAuthorization: true })) as TqDataModel<VersionModel>;
    if (!res.isSucces) {
      res.model = VersionModel.fromJson({});
      return res;
    }
    try {
      res.model = VersionModel.fromJson(dataObjectOf(res));
    } catch (e) {
      const failed = unreadable<VersionModel>(e);
      failed.model = VersionModel.fromJson({});
      return failed;
    }
    return res;
  }

  /** Whether a pending order is paid: a success means it is. */
  didGetPayStateDataRequest(orderNo: string | undefined): Promise<TqDataModel> {
    return this.didBaseRequest(TqRequestType.POST, this.ApiWith('api/get/orderStatus'), false, {
      paramer: { order_no: orderNo ?? '' },
      isAuthorization: true,
    });
  }

  /** A page of bills of a kind (1 unpaid, 2 paid, any other prepaid); on success `model` is a `BillModel`. */
  async didGetBillListDataRequest(page: number, kind: number, options: { date?: string } = {}): Promise<TqDataModel<BillModel>> {
    const path = kind === 1 ? 'tenant/bill/notPay' : kind === 2 ? 'tenant/bill/paid' : 'tenant/bill/prepay';
    const res = (await this.didBaseRequest(TqRequestType.POST, this.ApiWith(path), false, {
      paramer: { page, limit: 10, bill_date: options.date ?? '' },
      isAuthorization: true,
    })) as TqDataModel<BillModel>;
    if (res.isSucces) {
      try {
        res.model = BillModel.fromJson(res.data ?? res.list ?? null);
      } catch (e) {
        // The envelope goes back without a record; the bill tab shows that as a failed load.
        TqLogException(e);
      }
    }
    return res;
  }

  /** The wallet balance; on success the session's `balance` and `poundage` take the reply's. */
  async didGetBalanceRequest(): Promise<TqDataModel> {
    const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/get/balance'), false, { isAuthorization: true });
    if (!res.isSucces) return res;
    let balance: string | undefined;
    let poundage: string | undefined;
    try {
      const data = dataObjectOf(res);
      balance = textField(data, 'balance');
      poundage = textField(data, 'poundage');
    } catch (e) {
      return unreadable(e);
    }
    const user = TqUser.instance;
    user.balance = balance;
    user.poundage = poundage;
    return res;
  }

  /** The resident's rooms, which also become the session's; on failure an empty list and the session's stay. */
  async didGetMyRoomsRequest(): Promise<MyRoomInfoModel[]> {
    const res = await this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/rooms'), false, { isAuthorization: true });
    if (!res.isSucces) return [];
    let rooms: MyRoomInfoModel[];
    try {
      rooms = dataListOf(res).map((item) => MyRoomInfoModel.fromJson(item));
    } catch (e) {
      TqLogException(e);
      return [];
    }
    TqUser.instance.rooms = rooms;
    return rooms;
  }

  /** The ad configuration: on success it becomes the session's (and is stored); on failure the session has none. */
  async didGetAdDataRequest(): Promise<TqDataModel<TqAdModel>> {
    const path = platformName() === 'android' ? 'api/advertising/tenant/android' : 'api/advertising/tenant/ios';
    const res = (await this.didBaseRequest(TqRequestType.GET, this.ApiWith(path), false)) as TqDataModel<TqAdModel>;
    const user = TqUser.instance;
    if (!res.isSucces) {
      user.adModel = undefined;
      return res;
    }
    let model: TqAdModel;
    try {
      model = TqAdModel.fromJson(dataObjectOf(res));
    } catch (e) {
      user.adModel = undefined;
      return unreadable(e);
    }
    res.model = model;
    void user.setAdModel(res.data ?? {}).catch(TqLogException);
    user.adModel = model;
    return res;
  }

  /** Sends an SMS code: the caller's map with `way` "tenant" added. */
  didSendMsgRequest(map: Record<string, unknown>): Promise<TqDataModel> {
    return this.didBaseRequest(TqRequestType.POST, this.ApiWith('api/sendSms'), false, {
      paramer: { ...map, way: 'tenant' },
      serverV: 'v1',
    });
  }

  /** Reports the push registration id with the app version and the system. */
  didBdPushIdRequest(id: string | undefined): Promise<TqDataModel> {
    const user = TqUser.instance;
    const ios = platformName() === 'ios';
    user.device.os = ios ? 'ios' : 'android';
    const version = `${ios ? 'iOS :' : 'Android :'}${user.appVersion ?? '未知'}`;
    return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/jpush/save/id'), false, {
      paramer: { id: id ?? '', version, os: user.device.os },
      isAuthorization: true,
    });
  }

  /** A top-up order; `way` is the payment method less one (1 Alipay, 2 WeChat, 3 web Bestpay, else the Bestpay app). */
  didTopupRequest(money: string | undefined, way: number): Promise<TqDataModel> {
    const pay_way = way === 1 ? 'ali' : way === 2 ? 'wx' : way === 3 ? 'bestpay_h5' : 'bestpay_app';
    return this.didBaseRequest(TqRequestType.POST, this.ApiWith('tenant/topup'), false, {
      paramer: { money: money ?? '', pay_way },
      isAuthorization: true,
    });
  }

  /** A water controller's data (logged); callers read a `HxWaterControlDeviceModel` from `data`. */
  didGetWaterControlDeviceInfoRequest(deviceNo: string): Promise<TqDataModel> {
    return this.didBaseRequest(TqRequestType.GET, this.ApiWith('tenant/waterControl/getInfo'), true, {
      paramer: { device_no: deviceNo },
      isAuthorization: true,
    });
  }

  /** Reads an ID card from the two uploaded photos; on success `model` is an `IDCradModel`. */
  async didIdentifyIDCradDataRequest(back: string | undefined, face: string | undefined): Promise<TqDataModel<IDCradModel>> {
    // The photos are the resident's own: the request carries the token whenever there is one.
    const token = TqUser.instance.token;
    const res = (await this.didBaseRequest(TqRequestType.POST, this.ApiWith('api/identity/card'), false, {
      paramer: { face: face ?? '', back: back ?? '' },
      isAuthorization: token !== undefined && token !== '',
    })) as TqDataModel<IDCradModel>;
    if (!res.isSucces) return res;
    try {
      res.model = IDCradModel.fromJson(dataObjectOf(res));
    } catch (e) {
      return unreadable(e);
    }
    return res;
  }

  // Uploads (see uploads.ts).

  didUploadImages(
    files: readonly Blob[],
    onReceiveProgress: ProgressCallback | undefined,
    onSendProgress: ProgressCallback | undefined,
    type: uploads.UploadScene | string,
  ): Promise<TqDataModel> {
    return uploads.didUploadImages(TqRequest, files, onReceiveProgress, onSendProgress, type);
  }

  didUploadImage(
    file: Blob,
    type: uploads.UploadScene | string,
    options: { onSendProgress?: ProgressCallback; onReceiveProgress?: ProgressCallback } = {},
  ): Promise<TqDataModel<string>> {
    return uploads.didUploadImage(TqRequest, file, type, options);
  }

  imageCompressToFile(file: Blob, options: { index?: number } = {}): Promise<File> {
    return uploads.imageCompressToFile(file, options);
  }

  didCompressImages(files: readonly Blob[]): Promise<File[]> {
    return uploads.didCompressImages(files);
  }

  /** The pages' send-progress handler (usable unbound). */
  readonly updateUploadProgress: ProgressCallback = (sent, total) => uploads.updateUploadProgress(sent, total);
}

/** The API client's type; areas of the app add their operations to it (see the top of this file). */
export interface TqRequest extends TqRequestCore {
  /** The object that holds every operation (areas add theirs here). */
  readonly prototype: TqRequest;
}

const instance = new TqRequestCore() as TqRequest;
Object.defineProperty(instance, 'prototype', { value: TqRequestCore.prototype, enumerable: false });

/** The API client: one object for the whole run. */
export const TqRequest: TqRequest = instance;
