// The API document as the contract check reads it: the answer schema of a call, and a check of
// an answer against it that names what is wrong ("missing field data.email").
import fs from 'node:fs';
import path from 'node:path';

import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';

export const DOCUMENT_FILE = path.join(__dirname, '..', 'openapi.json');

interface Operation {
  responses: Record<string, { content?: Record<string, { schema?: object }> }>;
}
export interface ApiDocument {
  paths: Record<string, Record<string, Operation>>;
}

export function loadDocument(file = DOCUMENT_FILE): ApiDocument {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as ApiDocument;
}

function templateMatches(template: string, pathName: string): boolean {
  const pattern = template
    .split('/')
    .map((part) => (/^\{.+\}$/.test(part) ? '[^/]+' : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${pattern}$`).test(pathName);
}

export class ContractDocument {
  private readonly ajv = new Ajv({ strict: false, allErrors: true });
  private readonly compiled = new Map<string, ValidateFunction>();

  constructor(private readonly document: ApiDocument) {}

  /** The document's path template of a call's path ("/campaigns/7/" → "/campaigns/{id}"). */
  templateOf(method: string, pathName: string): string | undefined {
    const bare = pathName.length > 1 ? pathName.replace(/\/+$/, '') : pathName;
    const candidates = Object.keys(this.document.paths).filter(
      (template) => this.document.paths[template][method] && templateMatches(template, bare),
    );
    // A fixed segment wins over a placeholder ("/notifications/read-all" over "{id}").
    candidates.sort((a, b) => (a.match(/\{/g)?.length ?? 0) - (b.match(/\{/g)?.length ?? 0));
    return candidates[0];
  }

  /** The problems of an answer against the document's schema for its status; [] when none. */
  check(method: string, pathName: string, status: number, body: unknown): string[] {
    const template = this.templateOf(method, pathName);
    if (!template) return [`the document has no ${method.toUpperCase()} ${pathName}`];
    const responses = this.document.paths[template][method].responses;
    const key = [String(status), `${String(status)[0]}XX`].find((k) => responses[k]);
    if (!key) return [`status ${status} is not an answer of this call`];
    const schema = responses[key].content?.['application/json']?.schema;
    if (!schema) return [];
    const id = `${method} ${template} ${key}`;
    let validate = this.compiled.get(id);
    if (!validate) {
      validate = this.ajv.compile(schema);
      this.compiled.set(id, validate);
    }
    if (validate(body)) return [];
    return describeErrors(validate.errors ?? [], schema);
  }
}

function fieldName(instancePath: string, extra?: string): string {
  const parts = instancePath.split('/').filter(Boolean);
  if (extra) parts.push(extra);
  return parts.join('.') || '(the answer)';
}

/** Readable problems, one per field; the envelope named as such. */
export function describeErrors(errors: ErrorObject[], schema: object): string[] {
  const needsData = (schema as { required?: string[] }).required?.includes('data');
  const noEnvelope = errors.some(
    (e) => e.keyword === 'required' && !e.instancePath && e.params.missingProperty === 'data',
  );
  if (needsData && noEnvelope) return ['missing envelope: no "data" at the top level'];
  const texts = errors
    // anyOf repeats its branches' errors; the summary line is enough.
    .filter((e) => !e.schemaPath.includes('/anyOf/'))
    .map((e) => {
      if (e.keyword === 'required') {
        const missing = (e.params as { missingProperty: string }).missingProperty;
        return `missing field ${fieldName(e.instancePath, missing)}`;
      }
      if (e.keyword === 'type') {
        return `wrong type: ${fieldName(e.instancePath)} must be ${(e.params as { type: string }).type}`;
      }
      return `${fieldName(e.instancePath)} ${e.message ?? 'is not as documented'}`;
    });
  return [...new Set(texts)];
}
