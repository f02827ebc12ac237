/*
 * Gathers what the withdrawal form needs from outside into one replaceable object. The defaults
 * connect it to the real API, router and messages, and reduce navigation and messages to plain
 * calls that return nothing to wait for.
 */
import type { UploadData } from '@contract/shell';
import { applyWithdraw, getWithdrawConfig } from '@/api/withdraw';
import { push, replace } from '@/platform/router';
import { hideLoading, showLoading, toast } from '@/utils/messages';
import { uploadFile } from '@/utils/tools';

export interface WithdrawDeps {
  config: typeof getWithdrawConfig;
  apply: typeof applyWithdraw;
  upload: (file: Blob) => Promise<UploadData>;
  toast: (title: string) => void;
  /**
   * True opens the indicator and false closes it, so each opening call needs its closing one.
   */
  loading: (show: boolean) => void;
  replace: (url: string) => void;
  push: (url: string) => void;
}

export const withdrawDefaults: WithdrawDeps = {
  config: getWithdrawConfig,
  apply: applyWithdraw,
  upload: uploadFile,
  toast: (title) => toast({ title }),
  loading: (show) => (show ? showLoading('正在上传中...') : hideLoading()),
  replace: (url) => void replace(url),
  push: (url) => void push(url),
};
