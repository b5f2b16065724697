import { Text, View } from '@react-pdf/renderer';
import { amountText, rtlText } from './pdf_theme';

/** A caption with its amount: the amount at the left, the caption at the right. */
export function PdfStatementInfoNum({ title, value }: { title: string; value: string }) {
  return (
    <View
      style={{
        padding: 3,
        flexDirection: 'row',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        alignSelf: 'stretch',
      }}
    >
      <Text style={amountText}>{value}</Text>
      <Text style={rtlText}>{title}</Text>
    </View>
  );
}
