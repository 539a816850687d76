package com.quorvane.brevix;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
