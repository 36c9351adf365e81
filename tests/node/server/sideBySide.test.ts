/*
 * Runs one suite on each kind of database and picks the test by whether that kind may be shared.
 * On a shared one, two services start together on the same settings and take turns filling one
 * device's account limit; on the other, a second start must fail while the first service keeps
 * answering. The test leaves its services and its target in the suite's variables, where the
 * cleanup finds them.
 */
import { afterEach, expect, it } from 'vitest';
import {
  createUser,
  type DatabaseTarget,
  describeEachDatabase,
  listUsers,
  newUser,
  registerDevice,
  startTestService,
  type TestService,
} from './support/service.ts';

const LIMIT_MESSAGE = 'Device cannot have more than 5 accounts!';

describeEachDatabase('two service processes on one database', (kind) => {
  const services: TestService[] = [];
  let target: DatabaseTarget | undefined;
  // Services close before the target is disposed of, because disposing removes the folder or
  // schema they are working on.
  afterEach(async () => {
    await Promise.all(services.splice(0).map((service) => service.running.close()));
    await target?.dispose();
  });

  if (kind.shared) {
    it('start together and share the five-account limit and the names', async () => {
      target = await kind.prepare();
      const settings = target.settings;
      services.push(
        ...(await Promise.all([startTestService(settings), startTestService(settings)])),
      );
      const [first, second] = services.map((service) => service.api) as [string, string];
      const device = await registerDevice(first);

      // Even indexes go to the first service and odd ones to the second, five each and all in
      // flight together. A limit counted separately in each process would let all ten through.
      const replies = await Promise.all(
        Array.from({ length: 10 }, (_, index) =>
          createUser(index % 2 === 0 ? first : second, device, newUser(device)),
        ),
      );
      expect(replies.filter((reply) => 'id' in (reply as object))).toHaveLength(5);
      expect(replies).toContainEqual({ status: false, message: LIMIT_MESSAGE });
      expect(await listUsers(second, device.guid)).toEqual(await listUsers(first, device.guid));
      expect(await listUsers(second, device.guid)).toHaveLength(5);
    });
  } else {
    it('refuses to start a second process on a data folder already in use', async () => {
      target = await kind.prepare();
      services.push(await startTestService(target.settings));
      await expect(startTestService(target.settings)).rejects.toThrow(/in use by another/);
      const device = await registerDevice(services[0]?.api ?? '');
      expect(await listUsers(services[0]?.api ?? '', device.guid)).toEqual([]);
    });
  }
});
