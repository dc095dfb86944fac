// The water controller's byte frames: [0xA5, code, n, payload…, check]. The check is the XOR of
// code, n and the plain payload; the payload travels scrambled with the additive table K. Replies
// come the same way (their head and check are not verified). A value that does not fit its field
// builds no frame: a field that grew would shift every later byte.

import { config } from '../config';
import type { HxWaterControlDeviceModel } from '../core/HxWaterControlDeviceModel';

const HEAD = 0xa5;

/** The additive table K (six bytes), shared with the controller's firmware. */
function keys(): number[] {
  return config.waterKeys;
}

const hex2 = (b: number) => (b & 0xff).toString(16).padStart(2, '0');

/** A whole decimal number that fits `width` bytes, as those bytes, most significant first. */
export function getDataToHexList(text: string, width: number): number[] | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = BigInt(text);
  if (n >= 1n << BigInt(8 * width)) return undefined;
  const out: number[] = [];
  for (let i = width - 1; i >= 0; i--) out.push(Number((n >> BigInt(8 * i)) & 0xffn));
  return out;
}

/** Yuan text to whole thousandths, exactly ("1.005" → "1005"); undefined when not a plain decimal. */
export function thousandths(yuan: string | undefined): string | undefined {
  const m = /^\s*(\d+)(?:\.(\d*))?\s*$/.exec(yuan ?? '');
  if (!m) return undefined;
  const frac = (m[2] ?? '').slice(0, 3).padEnd(3, '0');
  return String(BigInt(m[1]) * 1000n + BigInt(frac));
}

/** Bytes read as one unsigned big-endian integer. */
export function getDataToInt(bytes: readonly number[]): number {
  return bytes.reduce((n, b) => n * 256 + (b & 0xff), 0);
}

export function getDataToHexString(bytes: readonly number[]): string {
  return bytes.map(hex2).join('');
}

export function getHexToList(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i + 1 < text.length; i += 2) out.push(Number.parseInt(text.slice(i, i + 2), 16));
  return out;
}

export function getXor(bytes: readonly number[]): number {
  return bytes.reduce((x, b) => x ^ b, 0);
}

/** Scrambles a payload in place: (plain + K[i mod 6]) mod 256. */
export function enCode(payload: number[]): number[] {
  const k = keys();
  for (let i = 0; i < payload.length; i++) payload[i] = (payload[i] + k[i % 6]) & 0xff;
  return payload;
}

/** Unscrambles a payload in place: (received − K[i mod 6]) mod 256. */
export function deCode(payload: number[]): number[] {
  const k = keys();
  for (let i = 0; i < payload.length; i++) payload[i] = (payload[i] - k[i % 6] + 256) & 0xff;
  return payload;
}

/** One command frame from its code and plain payload. */
export function generateInstruction(code: number, payload: readonly number[]): number[] {
  const frame = [HEAD, code, payload.length, ...payload];
  frame.push(getXor(frame.slice(1)));
  const scrambled = enCode([...payload]);
  frame.splice(3, scrambled.length, ...scrambled);
  return frame;
}

export function generateQueryDeviceInstruction(): number[] {
  return generateInstruction(4, [0x00]);
}

export function generateStoreResultsInstruction(orderId: string): number[] | undefined {
  const id = getDataToHexList(orderId, 4);
  return id && generateInstruction(5, [0x00, ...id]);
}

/** The place-order command of a device whose amount and current order id are set. */
export function generatePlaceOrderInstruction(device: HxWaterControlDeviceModel): number[] | undefined {
  const orderId = getDataToHexList(device.orderNo, 4);
  const mode = device.calculate_mode;
  const amount = getDataToHexList(thousandths(device.amount) ?? '', 4);
  const price = getDataToHexList(thousandths(device.price) ?? '', 3);
  const min = getDataToHexList(device.min_calculate, 2);
  const timeout = getDataToHexList(device.timeout, 1);
  if (!orderId || !amount || !price || !min || !timeout) return undefined;
  if (mode === undefined || !Number.isInteger(mode) || mode < 0 || mode > 255) return undefined;
  return generateInstruction(6, [...orderId, device.mode === 1 ? 1 : 4, mode, ...amount, ...price, ...min, ...timeout]);
}

/** The confirm command answering a 0x86 reply's order number and challenge. */
export function generatePlaceOrderConfirmInstruction(reply: HxWaterControlResultModel): number[] | undefined {
  const orderNo = reply.getOrderNoToList();
  const code = reply.conversionRandomCode();
  return orderNo && code && generateInstruction(7, [...orderNo, ...code]);
}

export function generatePlaceOrderCloseInstruction(orderId: string): number[] | undefined {
  const id = getDataToHexList(orderId, 4);
  return id && generateInstruction(8, [0x01, ...id]);
}

/** What a reply says; fields the reply kind does not carry stay null. */
export class HxWaterControlResultModel {
  code: string | null = null;
  orderNo: string | null = null;
  deviceId: string | null = null;
  result: number | null = null;
  deviceStatus: number | null = null;
  version: string | null = null;
  randomCode: string | null = null;
  residualAmount: number | null = null;
  finishStatus: number | null = null;
  rate: number | null = null;
  expenseMode: number | null = null;
  remainingTime: number | null = null;

  static fromJson(map: Record<string, unknown>): HxWaterControlResultModel {
    const m = new HxWaterControlResultModel();
    const self = m as unknown as Record<string, unknown>;
    for (const key of Object.keys(m)) if (key in map) self[key] = map[key] ?? null;
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of ['orderNo', 'deviceId', 'result', 'randomCode', 'deviceStatus', 'version', 'residualAmount', 'finishStatus', 'rate', 'expenseMode', 'remainingTime', 'code'] as const) {
      if (this[key] !== null) out[key] = this[key];
    }
    return out;
  }

  getOrderNoToList(): number[] | undefined {
    return this.orderNo === null ? undefined : getDataToHexList(this.orderNo, 4);
  }

  /** The challenge answered with the table T: byte i + T[i mod 4]. */
  conversionRandomCode(): number[] | undefined {
    if (this.randomCode === null || !/^[0-9a-f]{8}$/.test(this.randomCode)) return undefined;
    const t = config.waterChallenge;
    return getHexToList(this.randomCode).map((b, i) => (b + t[i % 4]) & 0xff);
  }
}

/** The least data each reply kind must carry. */
const LAYOUT_LENGTH: Record<number, number> = { 0x84: 10, 0x85: 5, 0x86: 15, 0x87: 11, 0x88: 13, 0x8c: 8 };

/** One received notification, its payload unscrambled. */
export class HxWaterControlInstructionModel {
  raw: number[] = [];
  head = 0;
  code = 0;
  length = 0;
  data: number[] = [];
  check = 0;
  description = '';

  /** Undefined for a notification shorter than four bytes. */
  static fromHexList(bytes: readonly number[]): HxWaterControlInstructionModel | undefined {
    if (bytes.length < 4) return undefined;
    const m = new HxWaterControlInstructionModel();
    m.raw = [...bytes];
    m.head = bytes[0];
    m.code = bytes[1];
    m.length = bytes[2];
    m.check = bytes[bytes.length - 1];
    m.data = deCode(bytes.slice(3, bytes.length - 1));
    m.raw.splice(3, m.data.length, ...m.data);
    m.description = `v: ${m.head.toString(16)} c: ${m.code.toString(16)} l: ${m.length.toString(16)} data: ${getDataToHexString(m.data)} xor: ${m.check.toString(16)}`;
    return m;
  }

  /** What the reply says; undefined when its data is shorter than its kind's layout. */
  getResponData(): HxWaterControlResultModel | undefined {
    const d = this.data;
    const need = LAYOUT_LENGTH[this.code];
    if (need !== undefined && d.length < need) return undefined;
    const orderNo = () => String(getDataToInt(d.slice(0, 4)));
    const map: Record<string, unknown> = { code: this.code.toString(16) };
    switch (this.code) {
      case 0x84:
        Object.assign(map, { deviceId: getDataToHexString(d.slice(0, 6)), result: d[6], deviceStatus: d[7], version: getDataToHexString(d.slice(8, 10)) });
        break;
      case 0x85:
        Object.assign(map, { result: d[0], orderNo: String(getDataToInt(d.slice(1, 5))) });
        break;
      case 0x86:
        Object.assign(map, { orderNo: orderNo(), deviceId: getDataToHexString(d.slice(4, 10)), result: d[10], randomCode: getDataToHexString(d.slice(11, 15)) });
        break;
      case 0x87:
        Object.assign(map, { orderNo: orderNo(), deviceId: getDataToHexString(d.slice(4, 10)), result: d[10] });
        break;
      case 0x88:
        Object.assign(map, {
          orderNo: orderNo(),
          residualAmount: getDataToInt(d.slice(4, 8)) / 1000,
          finishStatus: d[8],
          rate: getDataToInt(d.slice(9, 12)) / 1000,
          expenseMode: d[12],
          // The close reply always counts as done, whatever its bytes say.
          result: 0,
        });
        break;
      case 0x8c:
        Object.assign(map, { orderNo: orderNo(), expenseMode: d[4], remainingTime: getDataToInt(d.slice(5, 8)) });
        break;
    }
    return HxWaterControlResultModel.fromJson(map);
  }
}
