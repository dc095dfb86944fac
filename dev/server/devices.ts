// Water controllers known to the platform, by device number (the scanned "HX…" code).

import { defineState } from './state';

export interface WaterDevice {
  id: number;
  device_no: string;
  address: string;
  /** The order the device works for; 0 when none. */
  order_id: number;
  price: string;
  calculate_mode: number;
  min_calculate: number;
  timeout: number;
}

export const waterDevices = defineState('waterDevices', () => ({
  list: [
    { id: 7, device_no: 'HX10000001', address: '栖云花园 3栋1单元 公共热水间', order_id: 0, price: '0.50', calculate_mode: 1, min_calculate: 10, timeout: 30 },
    { id: 8, device_no: 'HX10000002', address: '栖云花园 5栋2单元 公共热水间', order_id: 0, price: '0.40', calculate_mode: 2, min_calculate: 5, timeout: 60 },
  ] as WaterDevice[],
}));
