import { configFromEnv } from '../server/src/config';
import { moderatorCommand } from '../server/src/safety/moderators';

// Same settings as the service (DATA_DIR or DATABASE_URL), so it changes the database the service uses.
moderatorCommand(configFromEnv(process.env), process.argv.slice(2))
  .then(({ output, code }) => {
    console.log(output);
    process.exitCode = code;
  })
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
