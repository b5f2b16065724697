import { Text, View } from '@react-pdf/renderer';
import { rtlText } from './pdf_theme';

/** A block of texts side by side, spread evenly; the first entry of `lines` stands at the right edge. */
export function PdfStatementInfo({ lines }: { lines: readonly string[] }) {
  return (
    <View
      style={{
        padding: 4,
        flexDirection: 'row',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        alignSelf: 'stretch',
      }}
    >
      {[...lines].reverse().map((line, i) => (
        <Text key={i} style={rtlText}>
          {line}
        </Text>
      ))}
    </View>
  );
}
