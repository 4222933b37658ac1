/*
 * Writes the type check cannot see. A store's fields reach screens typed read-only, so an assignment,
 * `++` or a list's `push` through any alias fails `tsc`; what remains is a write that goes around the
 * types: `Object.assign` (and its kin) onto a read-only value, an array method borrowed with `.call`,
 * and a screen holding a store's writer (under any name, through any import).
 */
import { isPropertyReadonlyInType } from 'ts-api-utils';

const READONLY_COLLECTIONS = new Set(['ReadonlyArray', 'ReadonlySet', 'ReadonlyMap']);
const WRITING_CALLS = {
  Object: new Set(['assign', 'defineProperty', 'defineProperties', 'setPrototypeOf']),
  Reflect: new Set(['set', 'defineProperty', 'deleteProperty', 'setPrototypeOf']),
};

function constituents(type) {
  return type.isUnionOrIntersection() ? type.types.flatMap(constituents) : [type];
}

/**
 * Whether writing `names` (every field when null) into a value of `type` writes a read-only one; a
 * read-only list, set or map is read-only whatever is written.
 */
function writesReadonly(type, names, checker) {
  return constituents(type).some((part) => {
    const name = part.getSymbol()?.getName();
    if (name !== undefined && READONLY_COLLECTIONS.has(name)) return true;
    if (checker.isTupleType(part) && part.target?.readonly) return true;
    const written = names ?? part.getProperties().map((property) => property.getEscapedName());
    return written.some((field) => isPropertyReadonlyInType(part, field, checker));
  });
}

const isWriter = (type) =>
  constituents(type).some((part) => (part.aliasSymbol ?? part.getSymbol())?.getName() === 'StoreWriter');

const propertyName = (member) =>
  member.type === 'MemberExpression' && !member.computed && member.property.type === 'Identifier'
    ? member.property.name
    : null;

/** `Object.assign`, `Reflect.set` …: the object the call writes, or null. */
function writtenBy(call) {
  const callee = call.callee;
  if (callee.type !== 'MemberExpression' || callee.object.type !== 'Identifier') return null;
  const calls = WRITING_CALLS[callee.object.name];
  return calls?.has(propertyName(callee)) ? call.arguments[0] : null;
}

/** `Array.prototype.push.call(list, …)` and its kin: the list, or null. */
function borrowedTarget(call) {
  const callee = call.callee;
  const how = propertyName(callee);
  if (how !== 'call' && how !== 'apply') return null;
  const method = callee.object;
  if (method.type !== 'MemberExpression') return null;
  const owner = method.object;
  const prototype = owner.type === 'MemberExpression' && propertyName(owner) === 'prototype';
  const literal = owner.type === 'ArrayExpression';
  return prototype || literal ? call.arguments[0] : null;
}

const noStoreWrites = {
  meta: {
    type: 'problem',
    docs: { description: 'Store fields are written by their own actions only.' },
    schema: [
      {
        type: 'object',
        properties: { writers: { type: 'boolean' } },
        additionalProperties: false,
      },
    ],
    messages: {
      readonly: 'This writes a read-only value around the types: call (or add) the action of its store that does.',
      writer: "Screens do not hold a store's writer: call (or add) a function under src/functions/ that does.",
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    // Text linted under a made-up name has no program to ask (the config's other tests); the fixture's
    // test proves the rule runs on the app's files.
    if (!services?.program) return {};
    const checker = services.program.getTypeChecker();
    const typeOf = (node) => checker.getTypeAtLocation(services.esTreeNodeToTSNodeMap.get(node));
    const forbidWriters = context.options[0]?.writers === false;
    const check = (target, names) => {
      // An object writing itself (`Object.assign(this, …)`) is its own writer.
      if (
        target &&
        target.type !== 'SpreadElement' &&
        target.type !== 'ThisExpression' &&
        writesReadonly(typeOf(target), names, checker)
      )
        context.report({ node: target, messageId: 'readonly' });
    };
    // What `Object.assign` writes: the fields of its sources (all of them where one is spread in).
    const assigned = (call) => {
      const sources = call.arguments.slice(1);
      if (sources.some((source) => source.type === 'SpreadElement')) return null;
      return sources.flatMap((source) =>
        typeOf(source)
          .getProperties()
          .map((property) => property.getEscapedName()),
      );
    };
    const visitors = {
      CallExpression(call) {
        const target = writtenBy(call);
        const assign = target !== null && propertyName(call.callee) === 'assign';
        check(target, assign ? assigned(call) : null);
        check(borrowedTarget(call), null);
      },
    };
    if (forbidWriters) {
      visitors.ImportSpecifier = (node) => {
        if (isWriter(typeOf(node.local))) context.report({ node, messageId: 'writer' });
      };
      // A writer reached through a namespace, or used under whatever name it was given.
      visitors.MemberExpression = (node) => {
        if (isWriter(typeOf(node)) || isWriter(typeOf(node.object))) context.report({ node, messageId: 'writer' });
      };
    }
    return visitors;
  },
};

export default { rules: { 'no-store-writes': noStoreWrites } };
