// Runs the development service: npm start uses it, and so can anyone by hand.
import { startDevService } from './server';

const port = Number.parseInt(process.env.PORT ?? '8000', 10);
const staticDir = process.env.MIVORA_WEB_DIR;

startDevService({ port, host: '127.0.0.1', staticDir })
  .then((service) => {
    if (staticDir) {
      console.log(
        `MIVORA TV web build: ${service.origin}/ (arrow keys, Enter, Escape as the remote)`,
      );
      console.log(`Approve a sign-in code at ${service.origin}/dev/approve`);
    } else {
      console.log(`Development service: ${service.origin}`);
    }
  })
  .catch((error: unknown) => {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`Port ${port} is taken; choose another with PORT=8010 npm start`);
    } else {
      console.error(error);
    }
    process.exit(1);
  });
