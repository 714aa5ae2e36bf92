package com.brindlex.HalvardsBible;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
