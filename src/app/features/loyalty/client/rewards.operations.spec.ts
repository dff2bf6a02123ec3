/*
 * Pins down the exact shape of the loyalty GraphQL documents without a server. Each parsed
 * document is reduced to plain data (kind, name, variables with their types, root fields with
 * arguments and nested selections) and compared with a table written out by hand. The expected
 * selections are spelled out instead of built from the production helpers, so a change in a shared
 * fragment of text shows up in every operation that uses it. Order counts throughout, because the
 * selections are compared as arrays.
 */
import {
  DocumentNode,
  FieldNode,
  OperationDefinitionNode,
  SelectionSetNode,
  print,
  TypeNode,
} from 'graphql';
import * as ops from './rewards.operations';

/** A selection as nested names: a leaf is its name, a field with a selection is [name, [...]]. */
type Shape = (string | [string, Shape])[];

/**
 * Recurses through the syntax tree in document order: `id` becomes 'id' and `type { name }`
 * becomes ['type', ['name']]. An undefined set gives an empty array, which is what a root field
 * without a selection would show.
 */
function shape(set: SelectionSetNode | undefined): Shape {
  return (set?.selections ?? []).map((s) => {
    const field = s as FieldNode;
    return field.selectionSet ? [field.name.value, shape(field.selectionSet)] : field.name.value;
  });
}

/**
 * Unwraps from the outside in: `Int!` is a non-null node around a named one, giving 'Int' and then
 * '!'. A type such as `[Int!]!` passes through all three cases.
 */
function typeText(type: TypeNode): string {
  if (type.kind === 'NonNullType') return `${typeText(type.type)}!`;
  if (type.kind === 'ListType') return `[${typeText(type.type)}]`;
  return type.name.value;
}

interface OperationShape {
  kind: string;
  /**
   * Null for an anonymous operation, such as the campaign list and the join.
   */
  name: string | null;
  /**
   * Pairs of variable name and type text, in the order declared.
   */
  variables: string[][];
  /**
   * One triple for each root field: its name, its printed arguments and its nested shape.
   */
  roots: unknown[];
}

function describeOperation(doc: DocumentNode): OperationShape {
  // The cast below relies on this: a document with a second operation or a fragment definition
  // fails here rather than being half compared.
  expect(doc.definitions).toHaveLength(1);
  const op = doc.definitions[0] as OperationDefinitionNode;
  return {
    kind: String(op.operation),
    name: op.name?.value ?? null,
    variables: (op.variableDefinitions ?? []).map((v) => [v.variable.name.value, typeText(v.type)]),
    roots: op.selectionSet.selections.map((s) => {
      // Printing the argument's value turns the variable node back into source text, so the entry
      // reads 'filter: $filter'. This catches an argument bound to the wrong variable.
      const f = s as FieldNode;
      return [
        f.name.value,
        (f.arguments ?? []).map((a) => `${a.name.value}: ${print(a.value)}`),
        shape(f.selectionSet),
      ];
    }),
  };
}

const LIST_REWARDS: Shape = ['name', 'description', 'imageUrl', 'pointTrade'];
/**
 * Differs from the list's rewards only by the leading `id`, which a reward coupon is asked for
 * with.
 */
const DETAIL_REWARDS: Shape = ['id', 'name', 'description', 'imageUrl', 'pointTrade'];
const TYPE: [string, Shape] = ['type', ['name']];
const STATUS: [string, Shape] = ['status', ['name']];
const CONFIG: [string, Shape] = ['config', ['acceptRequired']];

/** The selections of the operations' table, column by column, in its order. */
const CAMPAIGN_1A: Shape = [
  'id', 'appId', 'name', 'description', 'terms', 'imageUrl', 'score', 'pointName', 'pointNamePlural',
  TYPE, STATUS, ['rewards', LIST_REWARDS], CONFIG,
];
/**
 * The same as 1A without `score`, which is requested for joined campaigns only.
 */
const CAMPAIGN_1B: Shape = [
  'id', 'appId', 'name', 'description', 'terms', 'imageUrl', 'pointName', 'pointNamePlural',
  TYPE, STATUS, ['rewards', LIST_REWARDS], CONFIG,
];
/**
 * The one full campaign selection that includes `lastPoint`; like the other screen selections it
 * has reward ids and no `config`.
 */
const CAMPAIGN_2: Shape = [
  'id', 'appId', 'name', 'description', 'terms', 'imageUrl', 'score', 'pointName', 'pointNamePlural',
  'lastPoint', TYPE, STATUS, ['rewards', DETAIL_REWARDS],
];
const CAMPAIGN_3: Shape = [
  'id', 'appId', 'name', 'description', 'terms', 'imageUrl', 'pointName', 'pointNamePlural',
  TYPE, STATUS, ['rewards', DETAIL_REWARDS],
];
/**
 * Kept to three fields, as this is the query that is polled.
 */
const CAMPAIGN_4: Shape = ['id', 'score', 'lastPoint'];
/**
 * The join's answer has the score but not `lastPoint`, so it is not interchangeable with selection
 * 2.
 */
const CAMPAIGN_5: Shape = [
  'id', 'appId', 'name', 'description', 'terms', 'imageUrl', 'score', 'pointName', 'pointNamePlural',
  TYPE, STATUS, ['rewards', DETAIL_REWARDS],
];
/**
 * The two coupon queries differ here too: this one asks for `pointName`, selection 7 does not.
 */
const CAMPAIGN_6: Shape = ['id', 'appId', 'name', 'description', 'terms', 'pointName', TYPE];
const CAMPAIGN_7: Shape = ['id', 'appId', 'name', 'description', 'terms', TYPE];
const COUPON: Shape = ['id', 'coupon'];

describe('the seven loyalty operations', () => {
  it.each<[string, DocumentNode, OperationShape]>([
    [
      '1 campaigns',
      ops.CAMPAIGNS_QUERY,
      {
        kind: 'query',
        name: null,
        variables: [],
        roots: [['me', [], [['campaignsParticipated', CAMPAIGN_1A], ['campaignsNotParticipated', CAMPAIGN_1B]]]],
      },
    ],
    [
      '2 campaign, joined',
      ops.CAMPAIGN_PARTICIPATED_QUERY,
      {
        kind: 'query',
        name: 'campaignParticipated',
        variables: [['filter', 'CampaignParticipatedFilter!']],
        roots: [['campaignParticipated', ['filter: $filter'], CAMPAIGN_2]],
      },
    ],
    [
      '3 campaign, not joined',
      ops.CAMPAIGN_NOT_PARTICIPATED_QUERY,
      {
        kind: 'query',
        name: 'campaignNotParticipated',
        variables: [['filter', 'CampaignNotParticipatedFilter!']],
        roots: [['campaignNotParticipated', ['filter: $filter'], CAMPAIGN_3]],
      },
    ],
    [
      '4 transaction',
      ops.CAMPAIGN_TRANSACTION_QUERY,
      {
        kind: 'query',
        name: 'campaignParticipated',
        variables: [['filter', 'CampaignParticipatedFilter!']],
        roots: [['campaignParticipated', ['filter: $filter'], CAMPAIGN_4]],
      },
    ],
    [
      '5 join',
      ops.PARTICIPATE_MUTATION,
      {
        kind: 'mutation',
        name: null,
        variables: [['campaignId', 'Int!']],
        roots: [['campaignParticipate', ['campaignId: $campaignId'], CAMPAIGN_5]],
      },
    ],
    [
      '6 points coupon',
      ops.POINT_COUPON_QUERY,
      {
        kind: 'query',
        name: 'campaignAndQrCode',
        variables: [
          ['campaignFilter', 'CampaignParticipatedFilter!'],
          ['couponFilter', 'CouponPointFilter!'],
        ],
        roots: [
          ['campaignParticipated', ['filter: $campaignFilter'], CAMPAIGN_6],
          ['couponPoint', ['filter: $couponFilter'], COUPON],
        ],
      },
    ],
    [
      '7 reward coupon',
      ops.REWARD_COUPON_QUERY,
      {
        kind: 'query',
        name: 'campaignAndQrCode',
        variables: [
          ['filter', 'CampaignParticipatedFilter!'],
          ['couponFilter', 'CouponRewardFilter!'],
        ],
        roots: [
          ['campaignParticipated', ['filter: $filter'], CAMPAIGN_7],
          ['couponReward', ['filter: $couponFilter'], COUPON],
        ],
      },
    ],
  ])('%s: kind, name, variables and selections in order', (_name, doc, expected) => {
    // Fields the builder leaves out are blank text in the template, which parsing drops, so they
    // leave no trace in the shape.
    expect(describeOperation(doc)).toEqual(expected);
  });

  // `campaignParticipated` and `campaignAndQrCode` each name two operations, so the name alone
  // does not tell which document was sent.
  it('the operations sharing a name are separate documents with different selections', () => {
    expect(ops.CAMPAIGN_PARTICIPATED_QUERY).not.toBe(ops.CAMPAIGN_TRANSACTION_QUERY);
    // Comparing printed text ignores the layout of the templates, so only a real difference in
    // content satisfies it.
    expect(print(ops.CAMPAIGN_PARTICIPATED_QUERY)).not.toEqual(print(ops.CAMPAIGN_TRANSACTION_QUERY));
    expect(print(ops.POINT_COUPON_QUERY)).not.toEqual(print(ops.REWARD_COUPON_QUERY));
  });
});
