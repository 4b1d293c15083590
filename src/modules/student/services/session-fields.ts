import { IsarServices } from '@/core/store/isar-services';

/** The coordinator's document number and session key, read fresh for every request. */
export async function sessionFields(): Promise<{ docNo: string; apiKey: string }> {
  const store = new IsarServices();
  return { docNo: await store.getUserDocNo(), apiKey: await store.getApikey() };
}
