import { serveReplies, type ReplyWorkerScope } from '@/core/api';
import { ReportModel, type ReportReply } from '../models/report-model';
import { ordersAfterwards, replyBuffers } from './report-reply';

// Receives and reads the report's replies off the page's thread (see `reportReply`).
serveReplies(self as unknown as ReplyWorkerScope<ReportReply>, ReportModel.readReply, replyBuffers, ordersAfterwards);
