package com.kelmorafc.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
