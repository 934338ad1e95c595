// Runs the development service: npm start uses it, and so can anyone by hand.
import { startDevService } from './server';

const port = Number.parseInt(process.env.PORT ?? '8000', 10);
const securePort = Number.parseInt(process.env.SECURE_PORT ?? '8443', 10);
const staticDir = process.env.MIVORA_WEB_DIR;

startDevService({ port, securePort, host: '127.0.0.1', staticDir })
  .then((service) => {
    if (staticDir) {
      console.log(
        `MIVORA TV web build: ${service.origin}/ and ${service.secureOrigin}/ ` +
          '(arrow keys, Enter, Escape as the remote)',
      );
      console.log(`Approve a sign-in code at ${service.origin}/dev/approve`);
    } else {
      console.log(`Development service: ${service.origin} and ${service.secureOrigin}`);
    }
  })
  .catch((error: unknown) => {
    const failure = error as NodeJS.ErrnoException & { port?: number };
    if (failure.code === 'EADDRINUSE') {
      // Both listeners can fail with the same code, so the port on the error tells which setting
      // to name. With the defaults, a failure on 8443 suggests SECURE_PORT=8453. If both settings
      // hold the same number, the port can't tell them apart and the message names PORT.
      const secure = failure.port === securePort && securePort !== port;
      const [busy, setting, other] = secure
        ? [securePort, 'SECURE_PORT', 8453]
        : [port, 'PORT', 8010];
      console.error(`Port ${busy} is taken; choose another with ${setting}=${other} npm start`);
    } else {
      console.error(error);
    }
    // The failure status makes npm start fail too, and nothing still open can keep the process
    // running.
    process.exit(1);
  });
