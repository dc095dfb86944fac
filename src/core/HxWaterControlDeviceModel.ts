// A water controller as `tenant/waterControl/getInfo` describes it. The water screen fills the
// amount and replaces the order number when it creates an order.

import { mapOf, numberField, textField, textForm } from './jsonFields';

export class HxWaterControlDeviceModel {
  /** The order the device works for (`order_id` in text form); replaced for each new order. */
  orderNo = 'null';
  /** Always 1, whatever the server says. */
  readonly mode = 1;
  calculate_mode?: number;
  /** The amount chosen on the water screen. */
  amount = '';
  /** Yuan. */
  price?: string;
  min_calculate = 'null';
  timeout = 'null';
  id = 'null';
  device_no?: string;
  address?: string;
  /** The order id as the server sent it. */
  order_id = 'null';

  static fromQynJson(data: unknown): HxWaterControlDeviceModel {
    const json = mapOf(data, 'a water controller');
    const m = new HxWaterControlDeviceModel();
    m.orderNo = textForm(json, 'order_id');
    m.calculate_mode = numberField(json, 'calculate_mode');
    m.price = textField(json, 'price');
    m.min_calculate = textForm(json, 'min_calculate');
    m.timeout = textForm(json, 'timeout');
    m.id = textForm(json, 'id');
    m.device_no = textField(json, 'device_no');
    m.address = textField(json, 'address');
    m.order_id = textForm(json, 'order_id');
    return m;
  }
}
