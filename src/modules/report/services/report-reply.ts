import type { Afterwards, OffThreadReader, ReplyWorker } from '@/core/api';
import { orderOfRanks, packedBuffers, rankTexts } from '../models/report-columns';
import { ReportModel, replyTexts, type ReportReply, type SortOrders } from '../models/report-model';

/** What the reply worker sends about a reply once it has answered: one column's two orders. */
export interface ColumnOrdersMore {
  readonly column: number;
  readonly orders: SortOrders;
}

/** The buffers of a read reply, moved to the page rather than copied. */
export const replyBuffers = (reply: ReportReply): Transferable[] => packedBuffers(reply.columns);

/**
 * After answering, the worker works out every column's orders, one column at a time, and sends
 * each, moved rather than copied: the first tap on a header then finds its order made, and the
 * page does none of this work. It takes the columns' texts before the answer moves them away.
 */
export const ordersAfterwards: Afterwards<ReportReply> = (reply) => {
  const texts = replyTexts(reply);
  return (send) => {
    texts.forEach((cells, column) => {
      const ranked = rankTexts(cells);
      const orders: SortOrders = { asc: orderOfRanks(ranked, false), desc: orderOfRanks(ranked, true) };
      const more: ColumnOrdersMore = { column, orders };
      send(more, [orders.asc.buffer, orders.desc.buffer]);
    });
  };
};

function startWorker(): ReplyWorker<ReportReply> | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return new Worker(new URL('./report-reply-worker.ts', import.meta.url), { type: 'module', name: 'report-reply' }) as unknown as ReplyWorker<ReportReply>;
}

/**
 * The report's reply is megabytes for a large class: where a worker can run, it is received,
 * decoded, parsed, checked and turned into columns there (`ReportModel.readReply`, the same reading
 * as here), and the page gets the columns.
 */
export const reportReply: OffThreadReader<ReportReply, ReportModel> = {
  start: startWorker,
  read: ReportModel.readReply,
  revive: (reply, sent) => (sent ? ReportModel.fromReply(reply) : ReportModel.fromReplyHere(reply)),
  more: (model, more) => {
    if (more === undefined) {
      model.orders.coming = false;
      return;
    }
    const { column, orders } = more as ColumnOrdersMore;
    model.orders.set(column, orders);
  },
};
