import { JsonReader, JsonTypeError } from './json';

/** States of an integration job; `completed` and `failed` are final. */
export const JOB_QUEUE_STATUSES = ['completed', 'failed', 'pending', 'uploading', 'preparing'] as const;
export type JobQueueStatus = (typeof JOB_QUEUE_STATUSES)[number];

export const JobQueueStatus = Object.freeze({
  completed: 'completed',
  failed: 'failed',
  pending: 'pending',
  uploading: 'uploading',
  preparing: 'preparing',
  /** Reads a state in any letter case; any other text is an error. */
  fromString(text: string): JobQueueStatus {
    const lower = text.toLowerCase();
    const member = JOB_QUEUE_STATUSES.find((status) => status === lower);
    if (member === undefined) throw new Error(`Unknown JobQueueStatus value: ${text}`);
    return member;
  },
  isFinal(status: JobQueueStatus): boolean {
    return status === 'completed' || status === 'failed';
  },
} as const);

/** One integration job as the service reports it. */
export class JobQueueStatusResponse {
  constructor(
    readonly id: number,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly authId: string,
    readonly hash: string,
    readonly type: string,
    readonly integration: string,
    readonly fileId: number | null,
    readonly zip: boolean,
    /** Upload progress, 0 to 1. */
    readonly progress: number,
    readonly detail: string,
    readonly downloadUrl: string | null,
    readonly status: JobQueueStatus,
    readonly taskId: string,
    /** Path of the file sent; its last segment is the job's title. */
    readonly fileName: string | null,
  ) {}

  /** Reads a job record; every member must be present with its type (nullable ones may be null). */
  static fromJson(json: unknown): JobQueueStatusResponse {
    const reader = new JsonReader(json);
    const present = (key: string): void => {
      if (!(key in reader.map)) throw new JsonTypeError(key, 'a value or null', undefined);
    };
    const nullableInt = (key: string): number | null => {
      present(key);
      return reader.optionalInt(key) ?? null;
    };
    const nullableString = (key: string): string | null => {
      present(key);
      return reader.optionalString(key) ?? null;
    };
    return new JobQueueStatusResponse(
      reader.int('id'),
      reader.date('created_at'),
      reader.date('updated_at'),
      reader.string('auth_id'),
      reader.string('hash'),
      reader.string('type'),
      reader.string('integration'),
      nullableInt('file_id'),
      reader.bool('zip'),
      reader.number('progress'),
      reader.string('detail'),
      nullableString('download_url'),
      JobQueueStatus.fromString(reader.string('status')),
      reader.string('task_id'),
      nullableString('file_name'),
    );
  }

  /** The file name when set, otherwise the id as decimal text. */
  get displayName(): string {
    return this.fileName ?? String(this.id);
  }

  /** The last path segment of the file name, or the id. */
  get title(): string {
    if (this.fileName === null) return String(this.id);
    return this.fileName.slice(this.fileName.lastIndexOf('/') + 1);
  }
}

/** A job as the jobs page holds it. Two items are the same only if they are the same object. */
export class JobQueueItem {
  constructor(
    readonly job: JobQueueStatusResponse,
    public isUpdating = false,
  ) {}
}
