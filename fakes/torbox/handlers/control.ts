// Pausing, resuming, reannouncing and deleting items and queued items (JSON bodies).

import { fail, ok } from '../envelope';
import { jsonFields } from '../parseBody';
import { jsonBool, jsonInt } from '../params';
import type { Handler, HandlerContext, Route } from '../router';
import type { FakeTorboxState } from '../state';
import type { ItemKind } from '../serviceTypes';

type Target = { all: boolean; id?: number; operation: string };

/** Reads the id field, the operation and "all"; answers the service's error when one is wrong. */
function readTarget(context: HandlerContext, idField: string, operations: readonly string[]): Target | Response {
  const body = jsonFields(context.body);
  const operation = body.operation;
  if (typeof operation !== 'string' || operation === '') {
    return fail(400, 'MISSING_REQUIRED_OPTION', 'You must provide an operation.');
  }
  if (!operations.includes(operation.toLowerCase())) {
    return fail(400, 'INVALID_OPTION', `Operation must be one of: ${operations.join(', ')}.`);
  }
  const all = jsonBool(body.all);
  if (all === 'invalid') return fail(400, 'INVALID_OPTION', 'The option "all" must be a boolean.');
  const id = jsonInt(body[idField]);
  if (id === 'invalid') return fail(400, 'INVALID_OPTION', `The option "${idField}" must be a whole number.`);
  if (id === undefined && all !== true) {
    return fail(400, 'MISSING_REQUIRED_OPTION', `You must provide "${idField}" or set "all" to true.`);
  }
  return { all: all === true, id, operation: operation.toLowerCase() };
}

function applyTorrentOperation(state: FakeTorboxState, id: number, operation: string): void {
  const torrent = state.find('torrents', id);
  if (!torrent) return;
  switch (operation) {
    case 'delete':
      state.remove('torrents', id);
      return;
    case 'pause':
      state.update('torrents', id, { download_state: 'paused', download_speed: 0, upload_speed: 0, eta: 0 });
      return;
    case 'stop_seeding':
      if (torrent.download_finished) {
        state.update('torrents', id, { download_state: 'completed', active: false, upload_speed: 0, seed_torrent: false });
      } else {
        state.update('torrents', id, { download_state: 'paused', download_speed: 0, upload_speed: 0, eta: 0 });
      }
      return;
    case 'resume':
      if (torrent.download_state === 'paused' || !torrent.active) {
        state.update('torrents', id, {
          download_state: torrent.download_finished ? 'uploading' : 'downloading',
          active: true,
          download_speed: torrent.download_finished ? 0 : 8 * 1024 * 1024,
        });
      }
      return;
    case 'reannounce':
      state.update('torrents', id, { tracker_message: null });
      return;
  }
}

function applyDownloadOperation(state: FakeTorboxState, kind: ItemKind, id: number, operation: string): void {
  const item = state.find(kind, id);
  if (!item) return;
  if (operation === 'delete') state.remove(kind, id);
  else if (operation === 'pause') state.update(kind, id, { download_state: 'paused', download_speed: 0 });
  else if (operation === 'resume' && item.download_state === 'paused') {
    state.update(kind, id, { download_state: item.download_finished ? 'completed' : 'downloading' });
  }
}

const PAST: Record<string, string> = {
  delete: 'been deleted',
  pause: 'been paused',
  stop_seeding: 'stopped seeding',
  resume: 'been resumed',
  reannounce: 'been reannounced',
  start: 'been started',
};

function doneDetail(noun: string, all: boolean, operation: string): string {
  return `${noun}${all ? 's have' : ' has'} ${PAST[operation]}.`;
}

function controlHandler(
  kind: ItemKind,
  idField: string,
  operations: readonly string[],
  noun: string,
): Handler {
  return (context) => {
    const target = readTarget(context, idField, operations);
    if (target instanceof Response) return target;
    const { state } = context;
    const ids = target.all ? state.collection(kind).map((item) => item.id) : [target.id ?? -1];
    if (!target.all && !state.find(kind, ids[0])) {
      return fail(404, 'ITEM_NOT_FOUND', `${noun} ${ids[0]} was not found in your account.`);
    }
    for (const id of ids) {
      if (kind === 'torrents') applyTorrentOperation(state, id, target.operation);
      else applyDownloadOperation(state, kind, id, target.operation);
    }
    return ok(null, doneDetail(noun, target.all, target.operation));
  };
}

const controlQueued: Handler = (context) => {
  const target = readTarget(context, 'queued_id', ['start', 'delete']);
  if (target instanceof Response) return target;
  const { state } = context;
  const ids = target.all ? state.queued.map((q) => q.id) : [target.id ?? -1];
  if (!target.all && !state.queued.some((q) => q.id === ids[0])) {
    return fail(404, 'ITEM_NOT_FOUND', `Queued item ${ids[0]} was not found in your account.`);
  }
  for (const id of ids) {
    if (target.operation === 'start') state.startQueued(id);
    else state.queued = state.queued.filter((q) => q.id !== id);
  }
  return ok(null, doneDetail('Queued item', target.all, target.operation));
};

export const controlRoutes: Route[] = [
  {
    method: 'POST',
    pattern: 'api/torrents/controltorrent',
    auth: 'bearer',
    handler: controlHandler('torrents', 'torrent_id', ['reannounce', 'delete', 'resume', 'pause', 'stop_seeding'], 'Torrent'),
  },
  {
    method: 'POST',
    pattern: 'api/usenet/controlusenetdownload',
    auth: 'bearer',
    handler: controlHandler('usenet', 'usenet_id', ['delete', 'pause', 'resume'], 'Usenet download'),
  },
  {
    method: 'POST',
    pattern: 'api/webdl/controlwebdownload',
    auth: 'bearer',
    handler: controlHandler('webdl', 'webdl_id', ['delete', 'pause', 'resume'], 'Web download'),
  },
  { method: 'POST', pattern: 'api/queued/controlqueued', auth: 'bearer', handler: controlQueued },
];
