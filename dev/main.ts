// Runs the development service: npm start uses it, and so can anyone by hand.
import { startDevService } from './server';

const port = Number.parseInt(process.env.PORT ?? '8000', 10);
const securePort = Number.parseInt(process.env.SECURE_PORT ?? '8443', 10);
const staticDir = process.env.MIVORA_WEB_DIR;

startDevService({ port, securePort, host: '127.0.0.1', staticDir })
  .then((service) => {
    console.log(`Development service: ${service.origin} and ${service.secureOrigin}`);
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
