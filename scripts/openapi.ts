// Writes the API document to contract/openapi.json (`npm run openapi`), after a change of a
// route or an answer schema. `npm run openapi:examples` first records the answer
// examples from the demo data (scripts/record-examples.ts) and then writes the document.
import fs from 'node:fs';

import { buildOpenApiDocument, OPENAPI_FILE, openApiText } from '../server/openapiDocument';

buildOpenApiDocument()
  .then((document) => {
    fs.writeFileSync(OPENAPI_FILE, openApiText(document));
    console.log(`Wrote ${OPENAPI_FILE}`);
  })
  .catch((error) => {
    console.error(error);
    process.exit(1);
  });
