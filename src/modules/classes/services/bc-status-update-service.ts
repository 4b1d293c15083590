import { ApiService } from '@/core/api';
import { IsarServices } from '@/core/store';
import { InactiveBatchModel } from '../models/inactive-batch-model';
import type { PositionText } from './location-sequence';

/** What the list entries carry beyond `BcList`'s four fields, when the server sends them. */
export interface BcListExtra {
  readonly attendanceStatus?: string;
  readonly attDocNo?: string;
}

export interface InactiveBatchReply {
  readonly model: InactiveBatchModel;
  /** One per `bcList` entry, same order. */
  readonly extras: readonly BcListExtra[];
}

/** `/bcStatusUpdate`: inactivates a batch and returns the refreshed class list. */
export function inactivateBatch(docNo: string, type: string, position: PositionText): Promise<InactiveBatchReply> {
  const store = new IsarServices();
  return ApiService.getClient().postSession(
    '/bcStatusUpdate',
    { user: 'userDocno', key: 'apiKey' },
    async () => [
      ['docNo', docNo],
      ['role', await store.getUserRole()],
      ['type', type],
      ['latitude', position.latitude],
      ['longitude', position.longitude],
      ['status', 'InActive'],
    ],
    readInactiveBatch,
  );
}

function readInactiveBatch(json: Record<string, unknown>): InactiveBatchReply {
  const model = InactiveBatchModel.read(json);
  const raw = Array.isArray(json.bcList) ? json.bcList : [];
  const extras = model.bcList.map((_, i) => {
    const entry = raw[i] as Record<string, unknown>;
    return {
      attendanceStatus: typeof entry.attendanceStatus === 'string' ? entry.attendanceStatus : undefined,
      attDocNo: typeof entry.attDocNo === 'string' ? entry.attDocNo : undefined,
    };
  });
  return { model, extras };
}
