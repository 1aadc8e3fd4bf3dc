// The masked view's class type does not fit React 19's JSX element types; it is wrapped once
// here with the props we use.
import NativeMaskedView from '@react-native-masked-view/masked-view';
import type { ComponentType, ReactElement } from 'react';
import type { ViewProps } from 'react-native';

export type MaskedViewProps = ViewProps & { maskElement: ReactElement };

export const MaskedView = NativeMaskedView as unknown as ComponentType<MaskedViewProps>;
