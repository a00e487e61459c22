// @vitest-environment node
import Fastify from 'fastify';
import formbody from '@fastify/formbody';
import { describe, expect, it } from 'vitest';
import { field, operation } from '../common/ops/operation.js';
import { int, listOf, recordOf, text } from '../common/records/read.js';
import { fail, ok } from './reply.js';
import { route } from './route.js';

interface Pet {
  petId: number;
  name: string;
}
const readPet = recordOf<Pet>({ petId: int, name: text });
const queryPets = operation({ path: '/lunetra/queryPets', fields: { userId: field<number>() }, data: listOf(readPet), refusal: 'toast' });
const findPet = operation({ path: '/lunetra/findPet', method: 'GET', fields: { petId: field<number>() }, data: readPet, refusal: 'silent' });

describe('an operation registered from its entry', () => {
  it('answers at the entry’s path and method', async () => {
    const app = Fastify();
    await app.register(formbody);
    route(app, queryPets, {}, async () => ok([{ petId: 1, name: '小白' }]));
    route(app, findPet, {}, async (req) => ((req.query as { petId?: string }).petId === '1' ? ok({ petId: 1, name: '小白' }) : fail('没有')));
    const list = await app.inject({ method: 'POST', url: '/lunetra/queryPets', payload: 'userId=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(list.json()).toEqual({ success: true, resultMsg: '操作成功', data: [{ petId: 1, name: '小白' }] });
    expect((await app.inject({ method: 'GET', url: '/lunetra/findPet?petId=2' })).json()).toEqual({ success: false, resultMsg: '没有' });
    expect((await app.inject({ method: 'POST', url: '/lunetra/findPet' })).statusCode).toBe(404);
  });

  // The type check (npm run typecheck) fails when a line marked @ts-expect-error compiles.
  it('takes only replies of the entry’s data type', () => {
    // @ts-expect-error a pet without its name is not the entry's reply
    route(Fastify(), findPet, {}, async () => ok({ petId: 1 }));
    // @ts-expect-error a list where one record is due
    route(Fastify(), findPet, {}, async () => ok([{ petId: 1, name: 'x' }]));
    // @ts-expect-error a field of the wrong type
    route(Fastify(), queryPets, {}, async () => ok([{ petId: '1', name: 'x' }]));
    // a refusal fits every entry
    const app = Fastify();
    route(app, queryPets, {}, async () => fail('不行'));
    expect(app.hasRoute({ method: 'POST', url: '/lunetra/queryPets' })).toBe(true);
  });
});
