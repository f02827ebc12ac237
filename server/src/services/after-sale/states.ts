/*
 * Holds the texts and status groups of after-sale applications, keyed by the contract's constants.
 * The open and done groups share out the six statuses of STATUS_TEXT without overlap, so a new
 * status needs both a text and a place in one group.
 */
import { AFTER_SALE_STATUS, REFUND_TYPE } from '../../../../contract/after-sale';

export const STATUS_TEXT: Record<number, string> = {
  [AFTER_SALE_STATUS.APPLIED]: '待商家处理',
  [AFTER_SALE_STATUS.WAIT_RETURN]: '待买家退货',
  [AFTER_SALE_STATUS.RETURNED]: '待商家收货',
  [AFTER_SALE_STATUS.REFUNDED]: '退款成功',
  [AFTER_SALE_STATUS.REFUSED]: '商家已拒绝',
  [AFTER_SALE_STATUS.CANCELLED]: '已撤销',
};

/**
 * Keyed by plain number, so a code outside these two gives undefined at run time; the staff queue
 * turns that into an empty text.
 */
export const REFUND_TYPE_TEXT: Record<number, string> = { [REFUND_TYPE.ONLY_REFUND]: '仅退款', [REFUND_TYPE.REFUNDS]: '退货退款' };

/** Applications still open: the line is under way while one of these stands. */
export const OPEN_STATUSES = [AFTER_SALE_STATUS.APPLIED, AFTER_SALE_STATUS.WAIT_RETURN, AFTER_SALE_STATUS.RETURNED];
/**
 * The counterpart of OPEN_STATUSES: refunded, refused or cancelled.
 */
export const DONE_STATUSES = [AFTER_SALE_STATUS.REFUNDED, AFTER_SALE_STATUS.REFUSED, AFTER_SALE_STATUS.CANCELLED];

/** The reasons a member may give. */
export const AFTER_SALE_REASONS = [
  '不想要了', '拍错/多拍', '商品质量问题', '商品与描述不符', '发错货', '商品破损/少件', '未按约定时间发货', '其他',
] as const;


export const AFTER_SALE_MSG = {
  missing: '售后申请不存在',
  notAllowed: '该商品暂不支持申请售后',
  open: '该商品已在售后处理中',
  type: '请选择售后类型',
  notShipped: '商品尚未发货，请选择仅退款',
  reason: '请选择退款原因',
  amount: '请输入正确的退款金额',
  tooMuch: '退款金额不能超过实付金额',
  pictures: '图片无效，请重新上传',
  tooManyPictures: '图片数量超出限制',
  notCancellable: '当前状态不可撤销申请',
  notReturning: '当前状态不可填写退货物流',
  courier: '请选择快递公司',
  invoice: '请输入正确的快递单号',
  mobile: '请输入正确的手机号码',
  noPayment: '未找到该订单的支付记录',
  refundFailed: '退款金额超出可退金额',
} as const;
