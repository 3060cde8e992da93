import protobuf from 'protobufjs';

/**
 * The fixture voices' model: an ONNX graph in a Piper voice's form ("input" token ids [1, N],
 * "input_lengths" [1], "scales" [3] in; "output" samples [1, 1, 1, T] out) that plays one short
 * tone per token, the pad token silent. Small enough to ship in every fixture pack, real enough
 * that the app's onnxruntime loads and runs it.
 */

// The part of the ONNX schema this graph needs, with the schema's own field numbers.
const onnxSchema = `
syntax = "proto3";
message OperatorSetIdProto { string domain = 1; int64 version = 2; }
message StringStringEntryProto { string key = 1; string value = 2; }
message TensorProto {
  repeated int64 dims = 1;
  int32 data_type = 2;
  repeated float float_data = 4;
  repeated int64 int64_data = 7;
  string name = 8;
}
message AttributeProto { string name = 1; int64 i = 3; int32 type = 20; }
message NodeProto {
  repeated string input = 1;
  repeated string output = 2;
  string name = 3;
  string op_type = 4;
  repeated AttributeProto attribute = 5;
}
message TensorShapeProto {
  message Dimension { int64 dim_value = 1; string dim_param = 2; }
  repeated Dimension dim = 1;
}
message TypeProto {
  message Tensor { int32 elem_type = 1; TensorShapeProto shape = 2; }
  Tensor tensor_type = 1;
}
message ValueInfoProto { string name = 1; TypeProto type = 2; }
message GraphProto {
  repeated NodeProto node = 1;
  string name = 2;
  repeated TensorProto initializer = 5;
  repeated ValueInfoProto input = 11;
  repeated ValueInfoProto output = 12;
}
message ModelProto {
  int64 ir_version = 1;
  string producer_name = 2;
  GraphProto graph = 7;
  repeated OperatorSetIdProto opset_import = 8;
  repeated StringStringEntryProto metadata_props = 14;
}
`;

const FLOAT = 1;
const INT64 = 7;
const ATTRIBUTE_INT = 2;

export const fixtureSampleRate = 22_050;
/** Each token's tone: 40 ms. */
export const fixtureSamplesPerToken = 882;

/** The fixture's symbols: the pad, start and end marks, a space, and the letters of both languages. */
export const fixtureSymbols: readonly string[] = [
  '_',
  '^',
  '$',
  ' ',
  ...'abcdefghijklmnopqrstuvwxyzáéíóöőúüű.,!?'.split(''),
];

/** "tokens.txt": one "symbol id" a line, as the real packs carry it. */
export const fixtureTokensText = (): string => `${fixtureSymbols.map((s, i) => `${s} ${i}`).join('\n')}\n`;

const dims = (...shape: Array<number | string>) => ({
  dim: shape.map((d) => (typeof d === 'number' ? { dim_value: d } : { dim_param: d })),
});
const valueInfo = (name: string, elemType: number, ...shape: Array<number | string>) => ({
  name,
  type: { tensor_type: { elem_type: elemType, shape: dims(...shape) } },
});

/** The ONNX file's bytes. */
export function fixtureVoiceModel(voice: string): Buffer {
  const root = protobuf.parse(onnxSchema, { keepCase: true }).root;
  const Model = root.lookupType('ModelProto');
  const count = fixtureSymbols.length;
  const tones: number[] = [];
  for (let id = 0; id < count; id++) {
    const hz = 180 + id * 15;
    for (let n = 0; n < fixtureSamplesPerToken; n++) {
      tones.push(id === 0 ? 0 : 0.3 * Math.sin((2 * Math.PI * hz * n) / fixtureSampleRate));
    }
  }
  const model = {
    ir_version: 8,
    producer_name: 'parleyvox-devserver',
    opset_import: [{ domain: '', version: 13 }],
    metadata_props: [
      { key: 'model_type', value: 'vits' },
      { key: 'sample_rate', value: String(fixtureSampleRate) },
      { key: 'voice', value: voice },
      { key: 'add_blank', value: '1' },
    ],
    graph: {
      name: 'fixture_voice',
      initializer: [
        { name: 'tones', data_type: FLOAT, dims: [count, fixtureSamplesPerToken], float_data: tones },
        { name: 'out_shape', data_type: INT64, dims: [4], int64_data: [1, 1, 1, -1] },
      ],
      node: [
        {
          name: 'tone_per_token',
          op_type: 'Gather',
          input: ['tones', 'input'],
          output: ['picked'],
          attribute: [{ name: 'axis', i: 0, type: ATTRIBUTE_INT }],
        },
        { name: 'flatten', op_type: 'Reshape', input: ['picked', 'out_shape'], output: ['output'] },
      ],
      input: [
        valueInfo('input', INT64, 1, 'N'),
        valueInfo('input_lengths', INT64, 1),
        valueInfo('scales', FLOAT, 3),
      ],
      output: [valueInfo('output', FLOAT, 1, 1, 1, 'T')],
    },
  };
  const problem = Model.verify(model);
  if (problem) throw new Error(`fixture voice model: ${problem}`);
  return Buffer.from(Model.encode(Model.fromObject(model)).finish());
}
