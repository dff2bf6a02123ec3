/**
 * App-definition service: GET `/applications/<appId>.json` answers the current definition for any
 * numeric app id, after checking the query the app must send.
 */
import { PlatformContext, PlatformService } from '../context';
import { error, first, isRecord, json, PlatformRequest, Router } from '../server';
import { fixtureDefinition } from '../fixtures/variants';
import { WireDefinition } from '../fixtures/types';

/** The query parameters of a definition request and the values each must have. */
const QUERY_RULES: [name: string, valid: (value: string) => boolean, expected: string][] = [
  ['preview', (v) => v === 'true' || v === 'false', '"true" or "false"'],
  ['rnd', (v) => /^\d+$/.test(v), 'the time in ms'],
  ['version', (v) => v === '1.0', '"1.0"'],
  ['appBinaryVersion', (v) => v === '0', '"0"'],
  ['appDefVersion', (v) => v === '0', '"0"'],
];

/** The problems of a definition request's query, empty when it is as the app must send it. */
export function definitionQueryProblems(req: PlatformRequest): string[] {
  return QUERY_RULES.flatMap(([name, valid, expected]) => {
    const value = first(req.query, name);
    if (value === undefined) return [`${name} is missing`];
    return valid(value) ? [] : [`${name} must be ${expected}, got "${value}"`];
  });
}

export const definitionsService: PlatformService = {
  name: 'definitions',

  register(router: Router, ctx: PlatformContext) {
    router.get('/applications/:appId.json', (req) => {
      if (!/^\d+$/.test(req.params['appId'] ?? '')) return error(404, 'APP_NOT_FOUND');
      const problems = definitionQueryProblems(req);
      if (problems.length) return json(400, { error: 'INVALID_QUERY', problems });
      return json(200, structuredClone(ctx.definition));
    });
  },

  reset(ctx) {
    ctx.definition = fixtureDefinition(ctx.fixture, ctx.urls) ?? fixtureDefinition('demo', ctx.urls)!;
  },

  seed(ctx, body) {
    if (isRecord(body.definition)) ctx.definition = structuredClone(body.definition) as WireDefinition;
  },
};
