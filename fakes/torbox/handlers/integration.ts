// Google Drive uploads and the integration jobs that follow them.

import { fail, ok, validationError } from '../envelope';
import { jsonFields } from '../parseBody';
import { jsonBool, jsonInt, readInt } from '../params';
import { hex, seedFromText, seededRandom } from '../random';
import type { Handler, Route } from '../router';
import type { ItemKind } from '../serviceTypes';

const KIND_BY_TYPE: Record<string, ItemKind> = { torrent: 'torrents', usenet: 'usenet', webdownload: 'webdl' };

const queueGoogleDrive: Handler = (context) => {
  const body = jsonFields(context.body);
  const { state } = context;
  if (typeof body.google_token !== 'string' || body.google_token === '') {
    return fail(400, 'MISSING_REQUIRED_OPTION', 'You must provide a Google token. Connect Google Drive first.');
  }
  const id = jsonInt(body.id);
  if (id === undefined) return fail(400, 'MISSING_REQUIRED_OPTION', 'You must provide the id of the item to upload.');
  if (id === 'invalid') return fail(400, 'INVALID_OPTION', 'The option "id" must be a whole number.');
  const fileId = jsonInt(body.file_id);
  if (fileId === 'invalid') return fail(400, 'INVALID_OPTION', 'The option "file_id" must be a whole number.');
  const zip = jsonBool(body.zip);
  if (zip === 'invalid') return fail(400, 'INVALID_OPTION', 'The option "zip" must be a boolean.');
  const typeText = body.type === undefined || body.type === null ? 'torrent' : body.type;
  const kind = typeof typeText === 'string' ? KIND_BY_TYPE[typeText] : undefined;
  if (!kind || typeof typeText !== 'string') {
    return fail(400, 'INVALID_OPTION', 'The type must be one of: torrent, usenet, webdownload.');
  }
  const item = state.find(kind, id);
  if (!item) return fail(404, 'ITEM_NOT_FOUND', `The ${typeText} ${id} was not found in your account.`);
  if (!item.download_present) return fail(400, 'DOWNLOAD_NOT_READY', `The ${typeText} ${id} has not finished downloading yet.`);
  let fileName = `${item.name}.zip`;
  if (zip !== true) {
    const file = fileId === undefined ? item.files[0] : item.files.find((f) => f.id === fileId);
    if (!file) return fail(404, 'ITEM_NOT_FOUND', `File ${fileId ?? 0} was not found in the ${typeText} ${id}.`);
    fileName = file.name;
  }
  const job = state.addJob({
    type: typeText,
    integration: 'google',
    status: 'pending',
    progress: 0,
    detail: 'Job is waiting to be processed.',
    file_id: zip === true ? null : (fileId ?? 0),
    zip: zip === true,
    file_name: fileName,
    hash: 'hash' in item && typeof item.hash === 'string' ? item.hash : hex(seededRandom(seedFromText(item.name)), 40),
  });
  return ok({ job_id: job.id }, 'Upload to Google Drive has been queued.');
};

const allJobs: Handler = (context) => ok(context.state.jobs.map((job) => structuredClone(job)), 'Jobs retrieved successfully.');

function jobId(raw: string | undefined): number | Response {
  const id = readInt(raw);
  if (id === undefined || id === 'invalid') return validationError('path', 'job_id', 'Input should be a valid integer');
  return id;
}

const oneJob: Handler = (context) => {
  const id = jobId(context.params.id);
  if (id instanceof Response) return id;
  const job = context.state.jobs.find((j) => j.id === id);
  if (!job) return fail(404, 'ITEM_NOT_FOUND', `Job ${id} was not found in your account.`);
  if (context.state.advanceJobsOnPoll) context.state.advanceJob(id);
  return ok(structuredClone(job), 'Job retrieved successfully.');
};

const cancelJob: Handler = (context) => {
  const id = jobId(context.params.id);
  if (id instanceof Response) return id;
  const { state } = context;
  if (!state.jobs.some((j) => j.id === id)) return fail(404, 'ITEM_NOT_FOUND', `Job ${id} was not found in your account.`);
  state.jobs = state.jobs.filter((j) => j.id !== id);
  return ok(null, 'Job has been cancelled.');
};

export const integrationRoutes: Route[] = [
  { method: 'POST', pattern: 'api/integration/googledrive', auth: 'bearer', handler: queueGoogleDrive },
  { method: 'GET', pattern: 'api/integration/jobs', auth: 'bearer', handler: allJobs },
  { method: 'GET', pattern: 'api/integration/job/:id', auth: 'bearer', handler: oneJob },
  { method: 'DELETE', pattern: 'api/integration/job/:id', auth: 'bearer', handler: cancelJob },
];
