import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from './envelope';
import { REFUSAL } from '../../../contract/refusals';
import { isBusy } from '../db/dialect/index';
import { Refusal } from '../services/refusal';
import { TOO_MANY_REQUESTS } from './security';

/** What a refused input is told, in the customer's words: never the field's wire name. */
export const INPUT_MSG = {
  tooLong: '输入内容过长，请修改后重试',
  missing: '请求信息不完整，请刷新后重试',
  wrong: '请求参数不正确，请刷新后重试',
} as const;

function validationMessage(err: FastifyError): string {
  const keyword = err.validation?.[0]?.keyword;
  if (keyword === 'maxLength' || keyword === 'maxItems') return INPUT_MSG.tooLong;
  if (keyword === 'required') return INPUT_MSG.missing;
  return INPUT_MSG.wrong;
}

/** Every failure answers the envelope; nothing leaks a stack trace. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, request, reply) => {
    if (err instanceof Refusal) {
      if (err.reason === REFUSAL.BUSY) reply.header('retry-after', '1');
      // A refusal is not the operation's answer: its data (new figures, say) goes out as it
      // is, not through the answer schema the route declares for success.
      return reply.status(200).type('application/json; charset=utf-8').serializer(JSON.stringify)
        .send(fail(err.msg, err.code, err.data, err.reason));
    }
    if (isBusy(err)) {
      request.log.warn({ err }, 'database busy');
      const busy = Refusal.refuse(REFUSAL.BUSY);
      return reply.status(200).header('retry-after', '1').send(fail(busy.msg, busy.code, busy.data, busy.reason));
    }
    if (err.validation) return reply.status(200).send(fail(validationMessage(err)));
    if (err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' || err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' ||
        (err.statusCode === 400 && err instanceof SyntaxError)) {
      return reply.status(200).send(fail('请求格式不正确'));
    }
    if (err.code === 'FST_REQ_FILE_TOO_LARGE' || err.statusCode === 413) {
      return reply.status(200).send(fail('文件过大'));
    }
    if (err.statusCode === 429) return reply.status(429).send(fail(TOO_MANY_REQUESTS));
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(200).send(fail('请求无效'));
    }
    request.log.error({ err }, 'unhandled error');
    return reply.status(500).send(fail('服务器繁忙，请稍后再试'));
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.status(404).send(fail('接口不存在'));
    return reply.status(404).type('text/plain; charset=utf-8').send('Not found');
  });
}
