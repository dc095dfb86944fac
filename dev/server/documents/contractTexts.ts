// The words of the stand-in's contract documents. The supplementary agreement is also what the
// embedded font subset holds (see makeSubsetFont.mjs): change it, and make the subset again.

/** The lease's clauses, numbered 第一条, 第二条… in turn; a long lease runs through them again. */
export const leaseClauses = [
  '租赁期限内，乙方应按月缴纳租金，每月租金于当月五日前通过栖云住户端或甲方指定账户支付，逾期未付的，每逾期一日按月租金的千分之五支付违约金。',
  '押金于本合同签订时一次付清。租赁期满或合同解除后，乙方结清租金、水电费及其他费用并交还房屋钥匙的，甲方应于七个工作日内无息退还押金。',
  '房屋内的水、电、燃气按表计量，单价以房屋所在地价格主管部门公布的标准为准；实行预付的，乙方应保证账户余额充足，余额不足时系统将暂停供应。',
  '乙方应合理使用房屋及其附属设施，不得擅自改变房屋结构和用途，不得在房屋内存放易燃、易爆、有毒等危险物品，因使用不当造成损坏的，由乙方负责修复或赔偿。',
  '房屋及设施因自然损耗出现故障的，乙方可通过栖云住户端提交报修，甲方应于接到报修后二十四小时内响应，并及时安排维修。',
  '未经甲方书面同意，乙方不得将房屋全部或部分转租、转借他人使用；乙方同住人员应在栖云住户端登记，并遵守本合同的约定。',
  '租赁期满，乙方需要继续承租的，应提前三十日通过栖云住户端提出续租申请；同等条件下，乙方享有优先承租权。',
  '租赁期内乙方需要提前退租的，应提前三十日提出退租申请，并按本合同约定结清费用；甲方无正当理由提前收回房屋的，应双倍返还押金。',
  '因不可抗力导致本合同无法履行的，双方互不承担违约责任；房屋因不可抗力灭失的，本合同自行终止，租金按实际使用天数结算。',
  '本合同履行中发生争议的，双方应协商解决；协商不成的，任何一方可向房屋所在地人民法院提起诉讼。',
  '本合同以电子形式签订，乙方通过手写签名及短信验证码确认签署，与纸质合同具有同等法律效力。',
];

/** The supplementary agreement: heading and paragraphs (a few fixed words and digits only). */
export const supplementTitle = '房屋租赁补充协议';
export const supplementLines = [
  '甲方：栖云公寓管理有限公司',
  '乙方：承租人（见主合同）',
  '一、甲乙双方就房屋租赁合同补充约定如下，本协议与主合同具有同等效力。',
  '二、房屋内配备空调、洗衣机、冰箱、热水器、宽带及衣柜，乙方入住时已当面验收，设施完好。',
  '三、每月水电费用按表计量，从乙方账户余额中扣除，余额不足时应及时充值。',
  '四、乙方退租时应将房屋恢复原状，设施损坏的，按原价折旧后赔偿。',
  '五、本协议自双方签字（盖章）之日起生效，一式两份，双方各执一份。',
  '甲方（盖章）　　　　　　　　乙方（签字）',
];

/** Characters besides the agreement's own that its filled-in values use (numbers, dates, ids). */
export const supplementExtra = '0123456789-.:/ QYHT合同编号专用章日期年月日第页共';

/** 1 → 一, 12 → 十二, 105 → 一百零五 (up to 9999). */
export function chineseNumber(n: number): string {
  const digits = '零一二三四五六七八九';
  if (n < 10) return digits[n];
  if (n < 20) return `十${n % 10 === 0 ? '' : digits[n % 10]}`;
  const units = ['', '十', '百', '千'];
  const parts = String(n).split('').map(Number).reverse();
  let out = '';
  let zero = false;
  for (let i = parts.length - 1; i >= 0; i--) {
    const d = parts[i];
    if (d === 0) {
      zero = out !== '';
      continue;
    }
    if (zero) out += '零';
    zero = false;
    out += digits[d] + units[i];
  }
  return out;
}
