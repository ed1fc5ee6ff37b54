#!/usr/bin/env bash
# Lints the API document as generated from the routes: Spectral's OpenAPI rules and Redocly's
# recommended ones, offline, failing on any problem, warnings included (openapi-rules.yaml,
# redocly.yaml and .redocly.lint-ignore.yaml hold the rules).
set -euo pipefail
cd "$(dirname "$0")/.."
document=$(mktemp -d)/openapi.json
trap 'rm -rf "$(dirname "$document")"' EXIT
node --import tsx -e "
  const { buildOpenApiDocument, openApiText } = require('./server/openapiDocument');
  buildOpenApiDocument().then((d) => require('fs').writeFileSync('$document', openApiText(d)));
"
# The committed document is the generated one (a service test compares them); lint the generated one
# under the committed name, so that the exceptions' paths match.
cmp -s "$document" contract/openapi.json || {
  echo 'contract/openapi.json is not as generated: run npm run openapi' >&2
  exit 1
}
npx spectral lint contract/openapi.json --ruleset openapi-rules.yaml --fail-severity=hint
# Redocly fails only on errors: its JSON report counts the warnings too, and any fails here.
export REDOCLY_TELEMETRY=off REDOCLY_SUPPRESS_UPDATE_NOTICE=true
npx redocly lint contract/openapi.json --config redocly.yaml --format json 2>/dev/null |
  node -e "
    let text = '';
    process.stdin.on('data', (c) => (text += c)).on('end', () => {
      const { totals, problems } = JSON.parse(text);
      for (const p of problems) {
        console.error(p.severity, p.ruleId, p.location?.[0]?.pointer ?? '', p.message);
      }
      console.log('Redocly: ' + totals.errors + ' errors, ' + totals.warnings + ' warnings, '
        + totals.ignored + ' ignored (.redocly.lint-ignore.yaml)');
      process.exit(totals.errors + totals.warnings === 0 ? 0 : 1);
    });
  "
