/** The result page's header and explanation for an application's audit state. */
export function getStatus(auditStatus: number): { img: string; text: string; desc: string } {
  if (auditStatus === 2) {
    return { img: '/static/images/settled_pass.png', text: '恭喜您，入驻申请已通过', desc: '请使用上方的地址和商家账号登录PC管理后台，完善店铺信息后即可开店经营。' };
  }
  if (auditStatus === 3) {
    return { img: '/static/images/settled_fail.png', text: '很遗憾，入驻申请未通过', desc: '请根据审核意见修改资料后重新提交。' };
  }
  return { img: '/static/images/settled_wait.png', text: '入驻申请审核中', desc: '平台将在1-3个工作日内完成审核，请耐心等待。' };
}

/** Which buttons the result page shows. */
export function resultActions(auditStatus: number): { resubmit: boolean; home: boolean } {
  return { resubmit: auditStatus === 3, home: auditStatus !== 2 };
}
