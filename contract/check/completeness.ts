// What every operation of the API document must carry for the tools a back-end team uses on it:
// a stable operationId, a summary, a description, a tag of the document's areas, its refusals
// declared by status (no bare 4XX), and an example for each parameter, request body and JSON
// success answer.
// `completenessProblems` names each operation and what it lacks; the service test fails on any.
//
// To fix one: open the route (server/routes/) and write the missing key beside its schemas, as
// server/http/operation.ts shows; then `npm run openapi`. A missing answer example is recorded
// from the demo data by `npm run openapi:examples`, once the request's examples work.

interface Parameter {
  name: string;
  in: string;
  example?: unknown;
  schema?: { examples?: unknown[]; [keyword: string]: unknown };
}

interface Operation {
  operationId?: string;
  summary?: string;
  description?: string;
  tags?: string[];
  parameters?: Parameter[];
  requestBody?: { content?: Record<string, { example?: unknown; examples?: object }> };
  responses?: Record<string, { content?: Record<string, { example?: unknown }> }>;
  security?: unknown[];
}

export interface DocumentShape {
  tags?: { name: string }[];
  paths: Record<string, Record<string, Operation>>;
}

const CAMEL_CASE = /^[a-z][a-zA-Z0-9]*$/;

export function completenessProblems(document: DocumentShape): string[] {
  const problems: string[] = [];
  const areas = new Set((document.tags ?? []).map((tag) => tag.name));
  const ids = new Map<string, string>();
  for (const [path, methods] of Object.entries(document.paths)) {
    for (const [method, op] of Object.entries(methods)) {
      const call = `${method.toUpperCase()} ${path}`;
      const lacks = (what: string) => problems.push(`${call}: ${what}`);
      if (!op.operationId) lacks('no operationId');
      else if (!CAMEL_CASE.test(op.operationId))
        lacks(`operationId ${op.operationId} is not camelCase`);
      else if (ids.has(op.operationId))
        lacks(`operationId ${op.operationId} is also ${ids.get(op.operationId)}'s`);
      else ids.set(op.operationId, call);
      if (!op.summary) lacks('no summary');
      if (!op.description) lacks('no description');
      if (!op.tags?.length) lacks('no tag');
      for (const tag of op.tags ?? [])
        if (!areas.has(tag)) lacks(`tag ${tag} is not one of the document's tags`);
      const statuses = Object.keys(op.responses ?? {});
      if (!statuses.some((s) => /^2\d\d$/.test(s))) lacks('no success answer');
      if (statuses.some((s) => /^\dXX$/i.test(s)))
        lacks('a range of statuses (declare each refusal)');
      // A call that takes nothing and needs no token (the health check) has nothing to refuse.
      const takesNothing = !op.parameters?.length && !op.requestBody && !op.security?.length;
      if (!takesNothing && !statuses.some((s) => /^4\d\d$/.test(s))) {
        lacks('no declared refusal status');
      }
      for (const parameter of op.parameters ?? []) {
        if (parameter.example === undefined && !parameter.schema?.examples?.length) {
          lacks(`no example for the ${parameter.in} parameter ${parameter.name}`);
        }
      }
      for (const status of statuses.filter((s) => /^2\d\d$/.test(s))) {
        const answer = op.responses?.[status]?.content?.['application/json'];
        if (answer && answer.example === undefined) lacks(`no example for the ${status} answer`);
      }
      for (const [type, media] of Object.entries(op.requestBody?.content ?? {})) {
        if (media.example === undefined && media.examples === undefined)
          lacks(`no example for the ${type} body`);
      }
    }
  }
  return problems;
}
